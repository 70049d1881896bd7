import { getConfig } from '@ionic/react';
import { extendTestHooks } from '../services/test_hooks';
import { navigatorKey, type AppNavigator } from './navigator_key';

function navigator(): AppNavigator {
  if (!navigatorKey.current) throw new Error('the router has not mounted yet');
  return navigatorKey.current;
}

// End-to-end tests drive navigation through these, and press the phone's back button:
// Ionic listens for it ("backbutton" on document) only on a phone unless told to.
extendTestHooks((hooks) => {
  hooks['navigate'] = (path: string) => navigator().go(path);
  hooks['push'] = (path: string, extra?: unknown) => navigator().push(path, extra);
  hooks['pop'] = () => navigator().pop();
  hooks['location'] = () => navigator().location();
  getConfig()?.set('hardwareBackButton', true);
});
