import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { sessionStateProvider } from '../providers/session_state_provider';
import type { AppRoute } from './app_route';
import { redirectFor } from './redirect';
import { useAppNavigator } from './use_app_navigator';

/**
 * Re-runs the sign-in rule on every new sign-in state: a sign-in on a sign-in
 * page lands on "/", a sign-out anywhere (a 401 included) on "/auth-selection", and the
 * whole stack is replaced. Pages check the rule themselves when they open.
 *
 * It acts at the change itself, not after the next render: a screen that navigates as soon
 * as `login` answers must not be overtaken by this redirect arriving late.
 */
export function AuthRedirector({ routes }: { routes: readonly AppRoute[] }) {
  const store = useStore();
  const navigator = useAppNavigator();
  const [rendered] = useState(() => store.get(sessionStateProvider));

  useEffect(() => {
    const check = () => {
      const target = redirectFor(navigator.location().split('?')[0] ?? '/', store.get(sessionStateProvider), routes);
      if (target !== null) navigator.go(target);
    };
    const unsubscribe = store.sub(sessionStateProvider, check);
    // A change between the first render and this subscription would otherwise go unseen.
    if (store.get(sessionStateProvider) !== rendered) check();
    return unsubscribe;
  }, [store, navigator, rendered, routes]);

  return null;
}
