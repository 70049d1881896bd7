/*
 * Measures the space taken by downloads and cache, and turns it into the texts the storage rows
 * show. The hook starts with the calculating text, measures after mounting, and hands out
 * recalculate for measuring again. Cache bytes come from the local database, download sizes from
 * the list in preferences; when one of these cannot be read, the other's figure is still shown.
 */
import { useCallback, useEffect, useState } from 'react';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { localLibraryEntriesOrNull } from '../../../core/services/downloads/local_library_entries';
import { describeError, log } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { formatBytes } from '../models/byte_size';
import { downloadSizes, EMPTY_CATEGORY_SIZES, type CategorySizes } from '../models/download_categories';
import { useStillShown } from '../../../core/widgets';

export const CALCULATING_TEXT = 'جاري الحساب...';
export const UNKNOWN_SIZE_TEXT = 'غير معروف';

export interface StorageFigures {
  downloadsText: string;
  cacheText: string;
  categorySizes: CategorySizes;
  /** Measures both again; settles once the figures are shown. */
  recalculate(): Promise<void>;
}

/**
 * Turns an error from byteTotal into the unknown text, so the downloads can still be measured.
 */
function cacheText(db: LocalDbService): string {
  try {
    return formatBytes(db.byteTotal());
  } catch (error) {
    log(`⚠️ تعذر حساب حجم الذاكرة المؤقتة: ${describeError(error)}`);
    return UNKNOWN_SIZE_TEXT;
  }
}

/**
 * The sizes the storage rows show, measured when the screen opens and on request; the cache's
 * figure waits for the cache box (the rows say they are calculating meanwhile).
 */
export function useStorageFigures(localDb: Promise<LocalDbService>): StorageFigures {
  const stillShown = useStillShown();
  const [figures, setFigures] = useState({
    downloadsText: CALCULATING_TEXT,
    cacheText: CALCULATING_TEXT,
    categorySizes: EMPTY_CATEGORY_SIZES,
  });

  const recalculate = useCallback(async () => {
    // Nothing is set before this resolves, so both figures change together in a single update.
    const cache = cacheText(await localDb);
    try {
      const prefs = preferences.get();
      if (!prefs.isLoaded) await prefs.load();
      const entries = localLibraryEntriesOrNull(prefs);
      const sizes = entries && downloadSizes(entries);
      // A list or size that cannot be read goes to the catch and shows as unknown, since a total
      // of zero would wrongly say that nothing is stored.
      if (!sizes) throw new Error('قائمة الملفات المحملة أو حجمٌ فيها غير مقروء');
      if (stillShown()) setFigures({ downloadsText: formatBytes(sizes.total), cacheText: cache, categorySizes: sizes.byCategory });
    } catch (error) {
      log(`⚠️ تعذر حساب حجم التنزيلات: ${describeError(error)}`);
      // Keeps the category sizes of the last good measurement, or the empty ones if there was
      // none.
      if (stillShown()) setFigures((now) => ({ ...now, downloadsText: UNKNOWN_SIZE_TEXT, cacheText: cache }));
    }
  }, [localDb, stillShown]);

  useEffect(() => {
    // Starts in a microtask rather than inside the effect. A new localDb promise makes a new
    // recalculate, which measures again.
    void Promise.resolve().then(recalculate);
  }, [recalculate]);

  return { ...figures, recalculate };
}
