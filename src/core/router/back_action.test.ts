import { describe, expect, it } from 'vitest';
import { authState } from '../../features/auth/providers/auth_state';
import { backAction } from './back_action';

const signedIn = authState({ isAuthenticated: true });
const signedOut = authState();
const initializing = authState({ isInitializing: true });

describe('backAction', () => {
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
    expect(backAction(canPop, path, auth)).toEqual(action);
  });
});
