// Names that come from outside the app (a library item's file name, an update's version,
// a playlist's entries) become file names inside a folder the app chose; none may reach
// outside it.
import { ERROR_TEXTS } from '../../utils/error_messages';

export const INVALID_VERSION_TEXT = 'رقم إصدار التحديث غير صالح';

const CONTROL = /\p{Cc}/u;
const VERSION = /^[0-9A-Za-z._-]+$/;

/** What follows the last "/" or "\". */
export function lastPathComponent(name: string): string {
  return name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
}

/** A name usable as one file inside its folder, or null. */
export function usableFileName(name: string): string | null {
  const last = lastPathComponent(name);
  return last === '' || last === '.' || last === '..' || CONTROL.test(last) ? null : last;
}

/** The file name to save a library item under; refuses one that is not a plain name. */
export function libraryFileName(name: string): string {
  const usable = usableFileName(name);
  if (usable === null) throw new Error(ERROR_TEXTS.storage);
  return usable;
}

export function isSafeVersion(version: string): boolean {
  return VERSION.test(version);
}

/** The video's title with the characters that file systems refuse replaced by "_". */
export function safeTitle(title: string): string {
  return title.replace(/[\\/:*?"<>|]/g, '_');
}
