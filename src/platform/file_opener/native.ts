import { FileOpener as FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { FileOpener, OpenResult } from './file_opener';

type Plugin = Pick<typeof FileOpenerPlugin, 'open'>;

/**
 * Android: the system's handler for the file's type through a content URI (the plugin's
 * file provider). A package goes to the system installer, which needs the app's
 * REQUEST_INSTALL_PACKAGES permission.
 */
export class CapacitorFileOpener implements FileOpener {
  readonly available = true;
  readonly canInstallPackages = true;

  constructor(private readonly plugin: Plugin = FileOpenerPlugin) {}

  async open(path: string, mimeType?: string): Promise<OpenResult> {
    try {
      await this.plugin.open({ filePath: path, ...(mimeType ? { contentType: mimeType } : {}), openWithDefault: true });
      return { opened: true };
    } catch (error) {
      return { opened: false, message: error instanceof Error ? error.message : String(error) };
    }
  }
}
