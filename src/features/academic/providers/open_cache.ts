import { boxRegistryProvider } from '../../../core/local_db/box_registry';
import { CACHE_BOX } from '../../../core/local_db/box_names';
import type { LocalDbService } from '../../../core/local_db/local_db_service';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import type { AppStore } from '../../../core/providers/notifier';

/** The cache service, now or once its box has opened. */
export class CacheHandle {
  private db: LocalDbService | undefined;
  private readonly opening: Promise<LocalDbService> | undefined;

  constructor(cache: LocalDbService | Promise<LocalDbService>) {
    if (cache instanceof Promise) this.opening = cache.then((db) => (this.db = db));
    else this.db = cache;
  }

  /** The service, when its box is open. */
  get now(): LocalDbService | undefined {
    return this.db;
  }

  open(): Promise<LocalDbService> {
    return this.db ? Promise.resolve(this.db) : this.opening!;
  }
}

/**
 * The cache, at once when its box is open, else once start-up has opened it (or given it up):
 * the box may open after the first frame, and reading it before would bind the service to an
 * empty stand-in.
 */
export function openCache(store: AppStore): CacheHandle {
  const registry = store.get(boxRegistryProvider);
  if (registry.box(CACHE_BOX)) return new CacheHandle(store.get(localDbProvider));
  return new CacheHandle(registry.ready(CACHE_BOX).then(() => store.get(localDbProvider)));
}
