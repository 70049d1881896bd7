import { facility } from '../facility';
import { FacilityUnavailableError } from '../runtime';

/** The platform's background download manager (queued tasks that outlive a screen). */
export interface DownloadManager {
  readonly available: boolean;
  /** Prepares the manager and reconnects to tasks left from an earlier run. */
  initialize(): Promise<void>;
}

export class UnavailableDownloadManager implements DownloadManager {
  readonly available = false;
  initialize(): Promise<void> {
    return Promise.reject(new FacilityUnavailableError('التحميل في الخلفية'));
  }
}

export const downloadManager = facility<DownloadManager>(() => new UnavailableDownloadManager());
