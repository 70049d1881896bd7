import type { AppStore } from '../../../core/providers/notifier';
import type { DownloadEventType } from '../../../core/services/downloads/download_event';
import { updateDownloadProvider } from './update_download';
import { FakeUpdateDownload } from './update_download_fake';

/**
 * The browser cannot install an update package, so the e2e build swaps in a download that
 * can, to show the dialog's progress: `script()`, then `emit(...)`.
 */
export function updateDownloadTestHooks(store: AppStore) {
  let fake: FakeUpdateDownload | null = null;
  return {
    script: () => {
      fake = new FakeUpdateDownload();
      store.set(updateDownloadProvider, fake);
    },
    emit: (type: DownloadEventType, id: string, progress: number) => fake?.emit(type, id, progress),
    starts: () => fake?.starts ?? [],
  };
}

export type UpdateDownloadTestHooks = ReturnType<typeof updateDownloadTestHooks>;
