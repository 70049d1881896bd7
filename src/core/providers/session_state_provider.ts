import { atom } from 'jotai';

/** Whether a student is signed in on this phone; 'unknown' until the stored token has been read. */
export type SessionState = 'unknown' | 'signedOut' | 'signedIn';

/**
 * The sign-in state as the router needs it. Authentication writes it on every change of its
 * own state; the core reads it here, so it never imports the sign-in feature.
 */
export const sessionStateProvider = atom<SessionState>('unknown');
sessionStateProvider.debugLabel = 'sessionStateProvider';
