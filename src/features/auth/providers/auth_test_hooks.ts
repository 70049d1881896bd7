import type { AppStore } from '../../../core/providers/notifier';
import { authProvider } from './auth_provider';

/** Sign-in and sign-out without the screens, for tests of what lies behind them. */
export function authTestHooks(store: AppStore) {
  const auth = () => authProvider.notifierOf(store);
  return {
    login: (batch: string, examId: string, password: string) => auth().login(batch, examId, password),
    logout: () => auth().logout(),
    state: () => store.get(authProvider),
  };
}

export type AuthTestHooks = ReturnType<typeof authTestHooks>;
