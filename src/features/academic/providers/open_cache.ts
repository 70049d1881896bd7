import { boxRegistryProvider } from '../../../core/local_db/box_registry';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import type { AppStore } from '../../../core/providers/notifier';

/**
 * The cache service, at once when its box is open, else once start-up has opened it (or given
 * it up): the box may open after the first frame, and reading it before would bind the service
 * to an empty stand-in.
 */
export function openCache(store: AppStore): LocalDbService | Promise<LocalDbService> {
  const registry = store.get(boxRegistryProvider);
  if (registry.box(CACHE_BOX)) return store.get(localDbProvider);
  return registry.ready(CACHE_BOX).then(() => store.get(localDbProvider));
}
