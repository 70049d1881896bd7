import { extendTestHooks } from '../../../core/services/test_hooks';
import type { DownloadEventType } from '../../../core/services/downloads/download_event';
import { updateDownloadProvider } from './update_download';
import { FakeUpdateDownload } from './update_download_fake';

// The browser cannot install an update package, so the e2e build swaps in a download that
// can, to show the dialog's progress: `updateDownload.script()`, then `emit(...)`.
extendTestHooks((hooks) => {
  let fake: FakeUpdateDownload | null = null;
  hooks['updateDownload'] = {
    script: () => {
      fake = new FakeUpdateDownload();
      hooks.store.set(updateDownloadProvider, fake);
    },
    emit: (type: DownloadEventType, id: string, progress: number) => fake?.emit(type, id, progress),
    starts: () => fake?.starts ?? [],
  };
});
