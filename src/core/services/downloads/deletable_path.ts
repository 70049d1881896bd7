import { log } from '../../../platform/log';
import { pathSegments } from '../../../platform/file_system/paths';
import type { DownloadStorage } from './download_service_deps';

/**
 * The normalised path when it lies strictly inside the app's `folder` of the downloads
 * directory `root` (never that folder itself), else null. Paths read back from stored
 * data pass this before anything is deleted, so an edited record can never name a file
 * elsewhere on the device, nor the folder that holds every download.
 */
export function deletablePath(path: unknown, root: string, folder: string): string | null {
  if (typeof path !== 'string' || !path.startsWith('/')) return null;
  if (root !== '' && !root.startsWith('/')) return null;
  const base = pathSegments(`${root}/${folder}`);
  const segments = pathSegments(path);
  if (segments.length <= base.length || base.some((segment, at) => segments[at] !== segment)) return null;
  return `/${segments.join('/')}`;
}

/**
 * `deletablePath` against the directory the download service saves into now; a refusal
 * is logged, since it means a stored record was damaged or written elsewhere.
 */
export async function deletableDownload(
  storage: Pick<DownloadStorage, 'downloadsDirectory'>,
  path: unknown,
  folder: string,
): Promise<string | null> {
  const checked = deletablePath(path, await storage.downloadsDirectory(), folder);
  if (checked === null) log(`⚠️ لم يُحذف ${String(path)}: المسار خارج مجلد التحميلات ${folder}`);
  return checked;
}
