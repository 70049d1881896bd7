import { atom } from 'jotai';
import { log } from '../../platform/log';
import { CACHE_BOX } from './box_names';
import { boxRegistryProvider } from './box_registry';
import { KeyValueBox } from './key_value_box';
import { LocalDbService } from './local_db_service';

/**
 * The cache service, once the cache box is loaded (a reader never sees it half-open or
 * empty for want of waiting); without a disk box this run it caches in memory only.
 */
export const localDbProvider = atom(async (get): Promise<LocalDbService> => {
  let box = await get(boxRegistryProvider).ready(CACHE_BOX);
  if (!box) {
    log(`⚠️ الصندوق "${CACHE_BOX}" غير متاح — التخزين المؤقت في الذاكرة فقط لهذه الجلسة`);
    box = KeyValueBox.inMemory(CACHE_BOX);
  }
  return new LocalDbService(box);
});
