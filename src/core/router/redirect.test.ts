import { describe, expect, it } from 'vitest';
import { authState } from '../../features/auth/providers/auth_state';
import { redirectFor } from './redirect';

const states = {
  initializing: authState({ isInitializing: true }),
  signedOut: authState(),
  signedIn: authState({ isAuthenticated: true }),
  signingIn: authState({ isLoading: true }),
  failedSignIn: authState({ errorMessage: 'كلمة المرور غير صحيحة' }),
};

describe('redirectFor', () => {
  it.each([
    // While the token is being read nothing moves, whatever the path.
    ['/library', 'initializing', null],
    ['/login', 'initializing', null],
    ['/', 'initializing', null],
    // The splash screen is never interrupted.
    ['/splash', 'signedOut', null],
    ['/splash', 'signedIn', null],
    // Signed out: only the sign-in pages and the contact page.
    ['/', 'signedOut', '/auth-selection'],
    ['/library', 'signedOut', '/auth-selection'],
    ['/subject/علم الأحياء', 'signedOut', '/auth-selection'],
    ['/unknown-page', 'signedOut', '/auth-selection'],
    ['/login', 'signedOut', null],
    ['/register', 'signedOut', null],
    ['/forgot-password', 'signedOut', null],
    ['/auth-selection', 'signedOut', null],
    ['/contact', 'signedOut', null],
    ['/contact/', 'signedOut', null],
    // Intermediate states of a sign-in keep the user on the sign-in page.
    ['/login', 'signingIn', null],
    ['/login', 'failedSignIn', null],
    ['/library', 'signingIn', '/auth-selection'],
    // Signed in: away from the sign-in pages only.
    ['/login', 'signedIn', '/'],
    ['/register', 'signedIn', '/'],
    ['/forgot-password', 'signedIn', '/'],
    ['/auth-selection', 'signedIn', '/'],
    ['/auth-selection/', 'signedIn', '/'],
    ['/contact', 'signedIn', null],
    ['/', 'signedIn', null],
    ['/library', 'signedIn', null],
    // Paths are compared exactly, as the router matches them.
    ['/Login', 'signedIn', null],
    ['/login-help', 'signedOut', '/auth-selection'],
  ] as const)('%s while %s → %s', (path, state, expected) => {
    expect(redirectFor(path, states[state])).toBe(expected);
  });
});
