import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, render, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { authState, type AuthState } from '../../features/auth/providers/auth_state';
import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import type { AppRoute } from './app_route';
import { AppRouterContent } from './app_router_view';
import { appRoutes } from './app_routes';
import { navigatorKey, type AppNavigator } from './navigator_key';
import { createRouterRuntime } from './router_runtime';

export interface RouterUnderTest extends AuthFixture {
  navigator: AppNavigator;
  /** Sets the authentication state as the notifier would. */
  setAuth(state: AuthState): void;
}

/** The app's router in a memory history (StrictMode, as in development), over the given store. */
export async function renderRouter(options: {
  path: string;
  token?: string;
  prefs?: Record<string, unknown>;
  routes?: readonly AppRoute[];
  auth?: AuthState;
  /** Stands for leaving the app from the back button. */
  exit?: () => void;
}): Promise<RouterUnderTest> {
  const fixture = await authFixture({
    ...(options.token ? { token: options.token } : {}),
    ...(options.prefs ? { prefs: options.prefs } : {}),
  });
  const setAuth = (state: AuthState) => fixture.store.set(fixture.auth.stateAtom, state);
  if (options.auth) setAuth(options.auth);
  render(
    <StrictMode>
      <Provider store={fixture.store}>
        <IonApp>
          <IonReactMemoryRouter initialEntries={[options.path]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
            <AppRouterContent routes={options.routes ?? appRoutes} runtime={createRouterRuntime()} {...(options.exit ? { exitApp: options.exit } : {})} />
          </IonReactMemoryRouter>
        </IonApp>
      </Provider>
    </StrictMode>,
  );
  await waitFor(() => expect(navigatorKey.current).not.toBeNull());
  return { ...fixture, navigator: navigatorKey.current as AppNavigator, setAuth: (s) => act(() => setAuth(s)) };
}

export const signedOut = authState();
export const signedIn = authState({ isAuthenticated: true });

function topPage(): HTMLElement | undefined {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1];
}

/** The screen shown on top, with the arguments it was built with. */
export async function shown(screen: string): Promise<{ args: unknown; page: HTMLElement }> {
  return waitFor(() => {
    const page = topPage();
    expect(page?.dataset['screen']).toBe(screen);
    const args = page?.querySelector('[data-testid="screen-args"]')?.textContent;
    return { args: args ? (JSON.parse(args) as unknown) : undefined, page: page as HTMLElement };
  });
}

/** Every mounted page, bottom first (pages under the top one stay mounted, hidden). */
export function mountedScreens(): string[] {
  return [...document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page')].map((page) => page.dataset['screen'] ?? '?');
}
