import type { FileOpener, OpenResult } from './file_opener';

/** Records what was opened; `answer` is what every open gives (or a thrown error). */
export class FakeFileOpener implements FileOpener {
  available = true;
  canInstallPackages = true;
  answer: OpenResult | Error = { opened: true };
  readonly opened: Array<{ path: string; mimeType: string | undefined }> = [];

  async open(path: string, mimeType?: string): Promise<OpenResult> {
    this.opened.push({ path, mimeType });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
