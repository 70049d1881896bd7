import { safeTitle } from '../../../core/services/downloads/download_names';
import type { LocalLibraryEntry } from '../../../core/services/downloads/local_library_entries';

/** The name a finished course video is listed under. */
export function offlineCopyName(title: string): string {
  return `${safeTitle(title)} (أوفلاين)`;
}

/**
 * The listed copy of one video: the entry carrying its key, or (an entry from before keys
 * were kept) the one named exactly after its title. A name merely containing the title
 * would let "Lecture 1" play Lecture 10's copy, or one subject's "المحاضرة الأولى" another's.
 */
export function findVideoCopy(
  entries: readonly LocalLibraryEntry[],
  videoKey: string,
  title: string,
): LocalLibraryEntry | undefined {
  const name = safeTitle(title) === '' ? undefined : offlineCopyName(title);
  return entries.find((entry) => {
    const key = entry['videoKey'];
    return typeof key === 'string' ? key === videoKey : name !== undefined && entry.name === name;
  });
}
