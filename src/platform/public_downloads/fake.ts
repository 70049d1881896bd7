import type { PublicDownloads } from './public_downloads';

/** Keeps what was saved by name (a second save replaces the first); `failure` makes saves reject. */
export class FakePublicDownloads implements PublicDownloads {
  readonly saved = new Map<string, Blob>();
  failure: Error | undefined;

  async save(fileName: string, data: Blob): Promise<void> {
    if (this.failure) throw this.failure;
    this.saved.set(fileName, data);
  }
}
