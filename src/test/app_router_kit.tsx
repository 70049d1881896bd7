import { act } from '@testing-library/react';
import { appRoutes } from '../app_routes';
import { renderRouter } from '../core/router/router_test_kit';
import { routeTableKey } from '../core/router/route_table_key';
import type { AppNavigator } from '../core/router/navigator_key';
import { localDbProvider } from '../core/local_db/local_db_provider';
import { authState, type AuthState } from '../features/auth/providers/auth_state';
import { authFixture, type AuthFixture } from './auth_fixture';

export interface AppRouterUnderTest extends AuthFixture {
  navigator: AppNavigator;
  /** Sets the authentication state as the notifier would. */
  setAuth(state: AuthState): void;
}

/** The app's whole route table over a store wired as start-up wires it (`authFixture`). */
export async function renderAppRouter(options: {
  path: string;
  token?: string;
  prefs?: Record<string, unknown>;
  auth?: AuthState;
  /** Entries of the cache box, stored before the first screen shows. */
  cache?: Record<string, unknown>;
  /** Stands for leaving the app from the back button. */
  exit?: () => void;
}): Promise<AppRouterUnderTest> {
  const fixture = await authFixture({
    ...(options.token ? { token: options.token } : {}),
    ...(options.prefs ? { prefs: options.prefs } : {}),
  });
  // As at start: links that come with data open only paths of this table.
  routeTableKey.current = appRoutes;
  const setAuth = (state: AuthState) => fixture.store.set(fixture.auth.stateAtom, state);
  if (options.auth) setAuth(options.auth);
  for (const [key, value] of Object.entries(options.cache ?? {})) await (await fixture.store.get(localDbProvider)).setCache(key, value);
  const { navigator } = await renderRouter({
    path: options.path,
    routes: appRoutes,
    store: fixture.store,
    ...(options.exit ? { exit: options.exit } : {}),
  });
  return { ...fixture, navigator, setAuth: (state) => act(() => setAuth(state)) };
}

export const signedOut = authState();
export const signedIn = authState({ isAuthenticated: true });
