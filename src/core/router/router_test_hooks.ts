import { getConfig } from '@ionic/react';
import { navigatorKey, type AppNavigator } from './navigator_key';

function navigator(): AppNavigator {
  if (!navigatorKey.current) throw new Error('the router has not mounted yet');
  return navigatorKey.current;
}

/**
 * Navigation for the end-to-end tests. They also press the phone's back button, which Ionic
 * listens for ("backbutton" on document) only on a phone unless told to: call before the
 * router mounts.
 */
export function routerTestHooks() {
  getConfig()?.set('hardwareBackButton', true);
  return {
    navigate: (path: string) => navigator().go(path),
    push: (path: string, extra?: unknown) => navigator().push(path, extra),
    pop: () => navigator().pop(),
    location: () => navigator().location(),
  };
}

export type RouterTestHooks = ReturnType<typeof routerTestHooks>;
