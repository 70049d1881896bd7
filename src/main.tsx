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
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';
import '@ionic/react/css/palettes/dark.class.css';
import './core/theme/global.css';

import './stored_values';
import { setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appRoutes } from './app_routes';
import { appSettingsProvider } from './core/providers/app_settings_provider';
import { routeTableKey } from './core/router/route_table_key';
import { FirebaseMessagingService } from './core/services/firebase_messaging_service';
import { defaultStartupSteps, startApp } from './core/services/startup';
import { authProvider } from './features/auth/providers/auth_provider';
import { TavrinApp } from './tavrin_app';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // A notification's link may be checked against the table during start-up, before the router exists.
  routeTableKey.current = appRoutes;
  // Only the e2e build loads the test hooks, so a shipped bundle holds none of them. Some
  // (a scripted push client, the download events' record) must be in place before start-up.
  const testHooks = import.meta.env.VITE_TEST_HOOKS === '1' ? (await import('./test_hooks_entry')).prepareTestHooks() : null;
  // The one push service of the process, made before the router reads the address.
  const push = new FirebaseMessagingService();
  const store = await startApp(defaultStartupSteps(push));
  // The preferences are in memory by now: settle the theme before the first frame.
  await appSettingsProvider.notifierOf(store).loaded;
  // Reading the stored token starts now: the router waits for its answer before redirecting.
  authProvider.notifierOf(store);
  testHooks?.install(store);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(
    <StrictMode>
      <Provider store={store}>
        <TavrinApp />
      </Provider>
    </StrictMode>,
  );
}

void main();
