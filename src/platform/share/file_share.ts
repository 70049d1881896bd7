import { Share } from '@capacitor/share';
import { facility } from '../facility';
import { fileSystem } from '../file_system';
import { fileUri, splitPath } from '../file_system/paths';
import { ANDROID_BUILD, isNativeApp } from '../runtime';

/** Hands saved files (absolute paths) to the platform's share sheet with a text. */
export interface FileShare {
  /** True when the files went to a share sheet, or were offered for download where there is none. */
  share(paths: readonly string[], text: string): Promise<boolean>;
}

type SharePlugin = Pick<typeof Share, 'share'>;

/** Android's share sheet with the files as file: URIs; closing it unused still counts. */
export class NativeFileShare implements FileShare {
  constructor(private readonly plugin: SharePlugin = Share) {}

  async share(paths: readonly string[], text: string): Promise<boolean> {
    try {
      await this.plugin.share({ text, files: paths.map(fileUri) });
      return true;
    } catch (error) {
      return error instanceof Error && /cancel/i.test(error.message);
    }
  }
}

type ShareHost = Partial<Pick<Navigator, 'share' | 'canShare'>>;

/**
 * The browser's share sheet when it takes files; without one (desktop, headless Chromium)
 * each file is offered for download under its own name.
 */
export class WebFileShare implements FileShare {
  constructor(
    private readonly fileUrl: (path: string) => string = (path) => fileSystem.get().fileUrl(path),
    private readonly host: ShareHost = navigator,
    private readonly offer: (url: string, name: string) => void = offerDownload,
  ) {}

  async share(paths: readonly string[], text: string): Promise<boolean> {
    if (typeof this.host.share === 'function' && typeof this.host.canShare === 'function') {
      try {
        const files = await Promise.all(paths.map(async (path) => new File([await (await fetch(this.fileUrl(path))).blob()], splitPath(path).name)));
        if (this.host.canShare({ files })) {
          await this.host.share({ files, text });
          return true;
        }
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return true;
      }
    }
    for (const path of paths) this.offer(this.fileUrl(path), splitPath(path).name);
    return paths.length > 0;
  }
}

function offerDownload(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
}

/** Records what was shared. */
export class FakeFileShare implements FileShare {
  readonly shared: Array<{ paths: readonly string[]; text: string }> = [];
  async share(paths: readonly string[], text: string): Promise<boolean> {
    this.shared.push({ paths, text });
    return true;
  }
}

export const fileShare = facility<FileShare>(() => (ANDROID_BUILD && isNativeApp() ? new NativeFileShare() : new WebFileShare()));
