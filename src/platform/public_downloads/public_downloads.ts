/** Saving a file where the student finds it among the phone's or the browser's downloads. */
export interface PublicDownloads {
  /** Saves `data` under `fileName`, replacing a file of that name; rejects when it could not. */
  save(fileName: string, data: Blob): Promise<void>;
}
