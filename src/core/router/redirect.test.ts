import { describe, expect, it } from 'vitest';
import { redirectFor } from './redirect';
import { testRoutes } from './test_routes';

describe('redirectFor', () => {
  it.each([
    // While the token is being read nothing moves, whatever the path.
    ['/library', 'unknown', null],
    ['/login', 'unknown', null],
    ['/', 'unknown', null],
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
    expect(redirectFor(path, state, testRoutes)).toBe(expected);
  });
});
