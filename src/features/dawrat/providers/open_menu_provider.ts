import { atom } from 'jotai';

/** The `qId` of the one question card whose menu is open, or null. */
export const openMenuProvider = atom<string | null>(null);
