const ARABIC_INDIC_ZERO = 0x0660;

/** A folder name reduced so that spellings of one year or section compare alike. */
export function normalizeFolderName(name: string): string {
  const letters = name.trim().replaceAll('أ', 'ا').replaceAll('إ', 'ا').replaceAll('آ', 'ا').replaceAll('ة', 'ه');
  const words = letters
    .replace(/\s+/g, ' ')
    .split(' ')
    .map((word) => (word.length > 3 && word.startsWith('ال') ? word.slice(2) : word));
  return words.join(' ').replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_INDIC_ZERO));
}

// "اولي" ends in "ي": "الأولى" (with "ى") does not become it and is dropped.
const ROOT_WORDS = ['خامسه', 'رابعه', 'ثالثه', 'ثانيه', 'مراجع', 'متنوعات', 'اولي'];
const YEAR_NUMBER = /سنه\s*[1-6]/;

/** True for the folders of the drive's root that the library shows. */
export function isMainMenuFolder(name: string): boolean {
  const normalized = normalizeFolderName(name);
  return ROOT_WORDS.some((word) => normalized.includes(word)) || YEAR_NUMBER.test(normalized);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The root listing's entries that stay: maps of type "folder" whose name passes `isMainMenuFolder`. */
export function keepRootFolders(list: readonly unknown[]): Record<string, unknown>[] {
  return list.filter(
    (entry): entry is Record<string, unknown> =>
      typeof entry === 'object' &&
      entry !== null &&
      !Array.isArray(entry) &&
      textOf((entry as Record<string, unknown>)['type']) === 'folder' &&
      isMainMenuFolder(textOf((entry as Record<string, unknown>)['name'])),
  );
}
