import { atom } from 'jotai';
import { log } from '../../platform/log';
import { CACHE_BOX } from './box_names';
import { boxRegistryProvider } from './box_registry';
import { KeyValueBox } from './key_value_box';
import { LocalDbService } from './local_db_service';

/** The cache service; without a disk box this run it caches in memory only. */
export const localDbProvider = atom((get) => {
  let box = get(boxRegistryProvider).box(CACHE_BOX);
  if (!box) {
    log(`⚠️ الصندوق "${CACHE_BOX}" غير متاح — التخزين المؤقت في الذاكرة فقط لهذه الجلسة`);
    box = KeyValueBox.inMemory(CACHE_BOX);
  }
  return new LocalDbService(box);
});
