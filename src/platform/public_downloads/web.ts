import type { PublicDownloads } from './public_downloads';

/** The browser's own download, named as asked (the browser picks the folder). */
export class WebPublicDownloads implements PublicDownloads {
  async save(fileName: string, data: Blob): Promise<void> {
    const url = URL.createObjectURL(data);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // The download has taken the bytes once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }
}
