import { lazy } from 'react';
import { SIGN_IN_CHOICE_PATH } from '../../core/router/app_paths';
import { defineRoute } from '../../core/router/define_route';
import AuthSelectionScreen from './screens/auth_selection_screen';

export const LOGIN_PATH = '/login';
export const REGISTER_PATH = '/register';
export const FORGOT_PASSWORD_PATH = '/forgot-password';

// The sign-in pages are for signed-out students only: once signed in, they lead home.
export const loginRoute = defineRoute({ path: LOGIN_PATH, access: 'signedOut', screen: lazy(() => import('./screens/login_screen')) });
// The sign-in choice is a signed-out student's first screen: imported directly, so no fallback stands before it.
export const authSelectionRoute = defineRoute({ path: SIGN_IN_CHOICE_PATH, access: 'signedOut', screen: AuthSelectionScreen });
export const registerRoute = defineRoute({ path: REGISTER_PATH, access: 'signedOut', screen: lazy(() => import('./screens/register_screen')) });
export const forgotPasswordRoute = defineRoute({
  path: FORGOT_PASSWORD_PATH,
  access: 'signedOut',
  screen: lazy(() => import('./screens/forgot_password_screen')),
});
