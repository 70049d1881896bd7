import { atom } from 'jotai';
import { authProvider } from '../../auth/providers/auth_provider';

/** Whether someone is signed in: the home values start again when it changes. */
export const signedInProvider = atom((get) => get(authProvider).isAuthenticated);
