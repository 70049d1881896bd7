/*
 * Saves a blob on Android by encoding it as base64 and writing it to the shared folder if `stat`
 * finds a directory there, or else to the app's external folder.
 */
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { PublicDownloads } from './public_downloads';

/** Android's shared Download folder; the app's external folder where it does not exist. */
export const PUBLIC_DOWNLOAD_FOLDER = '/storage/emulated/0/Download';

type Plugin = Pick<FilesystemPlugin, 'stat' | 'writeFile'>;

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // Each byte becomes one call argument and engines limit those, hence the slices: 70000 bytes go
  // as 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class NativePublicDownloads implements PublicDownloads {
  constructor(private readonly plugin: Plugin = Filesystem) {}

  async save(fileName: string, data: Blob): Promise<void> {
    const base64 = await base64Of(data);
    // A failed `stat` counts as "not there", so it leads to the fallback folder and does not fail
    // the save.
    const shared = await this.plugin.stat({ path: `file://${PUBLIC_DOWNLOAD_FOLDER}` }).then(
      (stat) => stat.type === 'directory',
      () => false,
    );
    if (shared) await this.plugin.writeFile({ path: `file://${PUBLIC_DOWNLOAD_FOLDER}/${fileName}`, data: base64 });
    else await this.plugin.writeFile({ path: fileName, directory: Directory.External, data: base64 });
  }
}
