import { atom } from 'jotai';

/** The `qId` of the one question card whose small menu is open, or null: opening one closes any other. */
export const openMenuProvider = atom<string | null>(null);
openMenuProvider.debugLabel = 'openMenuProvider';
