import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { authProvider } from '../../features/auth/providers/auth_provider';
import { redirectFor } from './redirect';
import { useAppNavigator } from './use_app_navigator';

/**
 * Re-runs the sign-in rule on every new authentication state: a sign-in on a sign-in
 * page lands on "/", a sign-out anywhere (a 401 included) on "/auth-selection", and the
 * whole stack is replaced. Pages check the rule themselves when they open.
 *
 * It acts at the change itself, not after the next render: a screen that navigates as soon
 * as `login` answers must not be overtaken by this redirect arriving late.
 */
export function AuthRedirector() {
  const store = useStore();
  const navigator = useAppNavigator();
  const [rendered] = useState(() => store.get(authProvider));

  useEffect(() => {
    const check = () => {
      const target = redirectFor(navigator.location().split('?')[0] ?? '/', store.get(authProvider));
      if (target !== null) navigator.go(target);
    };
    const unsubscribe = store.sub(authProvider, check);
    // A change between the first render and this subscription would otherwise go unseen.
    if (store.get(authProvider) !== rendered) check();
    return unsubscribe;
  }, [store, navigator, rendered]);

  return null;
}
