import { atom } from 'jotai';

/** The signed-in account ("batch:examId"), or null signed out or not yet known. */
export const accountKeyProvider = atom<string | null>(null);
