import { extendTestHooks } from '../../../core/services/test_hooks';
import { authProvider } from './auth_provider';

// End-to-end tests sign in and out through these until the sign-in screens exist.
extendTestHooks((hooks) => {
  const auth = () => authProvider.notifierOf(hooks.store);
  hooks['login'] = (batch: string, examId: string, password: string) => auth().login(batch, examId, password);
  hooks['logout'] = () => auth().logout();
  hooks['authState'] = () => hooks.store.get(authProvider);
});
