import '@fontsource/cairo/400.css';
import '@fontsource/cairo/500.css';
import '@fontsource/cairo/600.css';
import '@fontsource/cairo/700.css';
import '@fontsource/cairo/800.css';
import '@fontsource/cairo/900.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// Ionic's utility sheets (padding, text alignment, flex, display) are not loaded: no screen
// uses their classes beyond the one padding class in global.css.
import '@ionic/react/css/palettes/dark.class.css';
import './core/theme/global.css';

import './stored_values';
import { setupIonicReact } from '@ionic/react';
import { Provider, createStore } from 'jotai';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appRoutes } from './app_routes';
import { appSettingsProvider } from './core/providers/app_settings_provider';
import { routeTableKey } from './core/router/route_table_key';
import { defaultStartupSteps, startApp } from './core/services/startup';
import { becomeWindowOwner, type OpenElsewhereView } from './core/services/window_owner_gate';
import { authProvider } from './features/auth/providers/auth_provider';
import { preloadLockPage } from './features/auth/screens/app_lock_wrapper';
import { OpenElsewhereScreen } from './features/splash/screens/open_elsewhere_screen';
import { preferences } from './platform/preferences';
import { isNativeApp } from './platform/runtime';
import { registerServiceWorkerAfterLoad } from './platform/service_worker';
import { windowOwner } from './platform/window_owner';
import { TavrinApp } from './tavrin_app';

function rootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  return root;
}

function renderInRoot(content: ReactNode): Root {
  const root = createRoot(rootElement());
  root.render(<StrictMode>{content}</StrictMode>);
  return root;
}

/** A page started in the background draws no frames: the boxes open after this long anyway. */
const FIRST_FRAME_LIMIT_MS = 1000;

/**
 * Calls `onDrawn` once the window's first screen is on screen: the router draws the first
 * page a pass after the window's own commit, so this lets two frames go by after it.
 */
function FirstFrame({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => {
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => (timer = setTimeout(onDrawn, 0)));
    });
    const limit = setTimeout(onDrawn, FIRST_FRAME_LIMIT_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      clearTimeout(limit);
    };
  }, [onDrawn]);
  return null;
}

/** The page of a tab that waits while another tab runs the app, in the student's theme. */
function openElsewhereView(): OpenElsewhereView {
  let root: Root | undefined;
  return {
    show: (takeOver) => {
      // A store of its own: the theme is read from the preferences, nothing is written.
      const store = createStore();
      void appSettingsProvider.notifierOf(store).loaded.then(() => {
        root = renderInRoot(
          <Provider store={store}>
            <OpenElsewhereScreen onTakeOver={takeOver} />
          </Provider>,
        );
      });
    },
    close: () => {
      root?.unmount();
      // The copy read for the theme is stale by now: the app reads the preferences afresh.
      preferences.reset();
    },
  };
}

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // One tab runs the app at a time, before any box or preference is read: tabs that each
  // kept a copy would overwrite each other's writes. A tab that loses the app reloads into
  // the waiting page, which stops everything it was running.
  await becomeWindowOwner(windowOwner.get(), openElsewhereView(), () => window.location.reload());
  // A notification's link may be checked against the table during start-up, before the router exists.
  routeTableKey.current = appRoutes;
  // Only the e2e build loads the test hooks, so a shipped bundle holds none of them. Some
  // (a scripted push client, the download events' record) must be in place before start-up.
  const testHooks = import.meta.env.VITE_TEST_HOOKS === '1' ? (await import('./test_hooks_entry')).prepareTestHooks() : null;
  // The boxes load once the first screen is drawn; what it shows needs none of them.
  let drawn!: () => void;
  const firstFrame = new Promise<void>((resolve) => (drawn = resolve));
  const store = await startApp({ ...defaultStartupSteps(), firstFrame });
  // The preferences are in memory by now: settle the theme before the first frame.
  await appSettingsProvider.notifierOf(store).loaded;
  await preloadLockPage(appSettingsProvider.notifierOf(store));
  // Reading the stored token starts now: the router waits for its answer before redirecting.
  authProvider.notifierOf(store);
  testHooks?.install(store);
  renderInRoot(
    <Provider store={store}>
      <TavrinApp />
      <FirstFrame onDrawn={drawn} />
    </Provider>,
  );
  if (!isNativeApp()) registerServiceWorkerAfterLoad();
}

void main();
