/*
 * Checks the back button's decision as a plain function, with no router rendered: each row gives
 * the stack, path and session, and the exact action expected.
 */
import { describe, expect, it } from 'vitest';
import type { SessionState } from '../providers/session_state_provider';
import { backAction } from './back_action';
import { testRoutes } from './test_routes';

const signedIn: SessionState = 'signedIn';
const signedOut: SessionState = 'signedOut';
/**
 * The session while the token is still being read. No redirect applies to '/' then, so home stays
 * '/'.
 */
const initializing: SessionState = 'unknown';

describe('backAction', () => {
  // A page beneath decides first, so '/' pops in one row and exits in another. Signed out, home
  // becomes '/auth-selection': '/contact' goes there, and that page itself exits.
  it.each([
    { case: 'a page beneath: pop', canPop: true, path: '/library', auth: signedIn, action: { kind: 'pop' } },
    { case: 'a page beneath, even on home', canPop: true, path: '/', auth: signedIn, action: { kind: 'pop' } },
    { case: 'a link opened alone: home', canPop: false, path: '/library', auth: signedIn, action: { kind: 'go', path: '/' } },
    { case: 'home: leave', canPop: false, path: '/', auth: signedIn, action: { kind: 'exit' } },
    { case: 'splash: leave, never past its check', canPop: false, path: '/splash', auth: signedIn, action: { kind: 'exit' } },
    { case: 'signed out on the sign-in choice: leave', canPop: false, path: '/auth-selection', auth: signedOut, action: { kind: 'exit' } },
    { case: 'signed out elsewhere: the sign-in choice', canPop: false, path: '/contact', auth: signedOut, action: { kind: 'go', path: '/auth-selection' } },
    { case: 'token still being read: home', canPop: false, path: '/quiz', auth: initializing, action: { kind: 'go', path: '/' } },
  ])('$case', ({ canPop, path, auth, action }) => {
    expect(backAction(canPop, path, auth, testRoutes)).toEqual(action);
  });
});
