import { atom } from 'jotai';

/** The signed-in account ("batch:examId"), or null signed out or not yet known. */
export const accountKeyProvider = atom<string | null>(null);

/** The account's key as the provider and the stored owner mark write it. */
export function accountKey(batch: string, examId: string): string {
  return `${batch.trim()}:${examId.trim()}`;
}
