/**
 * What the drawer shows in place of a missing picture: the name's first Latin or Arabic
 * letter, else "ط". The Arabic letters run from "ء" (so "آمنة" shows "آ", not "م"); the
 * tatweel stretches a letter and is none.
 */
export function initialOf(name: string): string {
  if (name === '') return 'ط';
  const letters = name.replace(/[^a-zA-Zء-ي]|ـ/g, '').trim();
  return letters === '' ? 'ط' : (letters[0] ?? 'ط');
}

/** The small label under the name: the guest mark, or the batch. */
export function batchLabel(batch: string): { text: string; guest: boolean } {
  return batch === 'guest' ? { text: 'حساب زائر', guest: true } : { text: `دفعة ${batch}`, guest: false };
}
