import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useField } from '../../../core/providers/use_select';
import { dawratSyncProvider, semesterKey } from './dawrat_sync_provider';

/**
 * Whether the semester counts as downloaded (marked, its subjects still in the cache);
 * undefined while that is being checked. Checked again when a download ends; while one
 * runs the last answer stands.
 */
export function useSemesterDownloaded(year: string, semester: string, subjects: readonly string[]): boolean | undefined {
  const store = useStore();
  const marked = useField(dawratSyncProvider, 'downloadedSemesters').has(semesterKey(year, semester));
  const isDownloading = useField(dawratSyncProvider, 'isDownloading');
  const [answer, setAnswer] = useState<{ key: string; downloaded: boolean }>();
  // The subjects as one value, so a list rebuilt at each render does not re-run the check.
  const names = subjects.join('\u0000');
  const key = `${semesterKey(year, semester)}\u0000${names}`;
  useEffect(() => {
    if (isDownloading) return;
    let current = true;
    const check = marked
      ? dawratSyncProvider.notifierOf(store).isSemesterDownloaded(year, semester, names === '' ? [] : names.split('\u0000'))
      : Promise.resolve(false);
    void check.then((downloaded) => {
      if (current) setAnswer({ key, downloaded });
    });
    return () => {
      current = false;
    };
  }, [store, key, year, semester, names, marked, isDownloading]);
  return answer?.key === key ? answer.downloaded : undefined;
}

