import { log } from '../../../platform/log';
import type { DownloadPreferences } from './download_service_deps';
import { isJsonObject } from '../../utils/json_object';
import { LIBRARY_LOCAL_FILES_KEY, LIBRARY_LOCAL_FILES_UNREADABLE_KEY } from './download_keys';

/** An item of the library's drive listing, kept as the listing gave it. */
export interface DriveItem {
  type?: string;
  name?: string;
  target?: string;
  msg_id?: number | string;
  /** Bytes, a number or decimal text. */
  size?: number | string;
  fileType?: string;
  thumb_url?: string | null;
  parent_menu?: unknown;
  [member: string]: unknown;
}

/** A downloaded library file or course video; a library file keeps every member of its item. */
export interface LocalLibraryEntry extends DriveItem {
  msg_id: number | string;
  name: string;
  type: string;
  size: number | string;
  /** Absolute path of the file (of a video: its local playlist). */
  localPath: string;
  /** Local date and time, ISO 8601 with milliseconds and no zone. */
  downloadDate: string;
  /** Of a course video: the key it was downloaded under, so its copy is found exactly (other readers ignore it). */
  videoKey?: string;
}

/** The list as stored, or null when the text is not a JSON list. */
function decode(text: string | undefined): unknown[] | null {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The listed entries (elements that are not entries are skipped); null when the list is unreadable. */
export function localLibraryEntriesOrNull(prefs: Pick<DownloadPreferences, 'getString'>): LocalLibraryEntry[] | null {
  const list = decode(prefs.getString(LIBRARY_LOCAL_FILES_KEY));
  return list?.filter((item): item is LocalLibraryEntry => isJsonObject(item) && typeof item['localPath'] === 'string') ?? null;
}

/** The listed entries (elements that are not entries are skipped); empty when unreadable. */
export function readLocalLibraryEntries(prefs: Pick<DownloadPreferences, 'getString'>): LocalLibraryEntry[] {
  return localLibraryEntriesOrNull(prefs) ?? [];
}

/**
 * The stored list for a change. An unreadable text would block every later download from
 * being listed, so it is moved aside and the list starts again empty.
 */
async function writableList(prefs: DownloadPreferences): Promise<unknown[]> {
  const text = prefs.getString(LIBRARY_LOCAL_FILES_KEY);
  const list = decode(text);
  if (list !== null) return list;
  await prefs.setString(LIBRARY_LOCAL_FILES_UNREADABLE_KEY, text ?? '');
  log(
    `⚠️ قائمة الملفات المحملة (${LIBRARY_LOCAL_FILES_KEY}) غير مقروءة: نُقلت إلى ${LIBRARY_LOCAL_FILES_UNREADABLE_KEY} وبدأت قائمة جديدة`,
  );
  return [];
}

/** Appends the entry unless one with its `localPath` is listed; true when it was added. */
export async function registerLocalLibraryEntry(prefs: DownloadPreferences, entry: LocalLibraryEntry): Promise<boolean> {
  const list = await writableList(prefs);
  if (list.some((item) => isJsonObject(item) && item['localPath'] === entry.localPath)) return false;
  list.push(entry);
  await prefs.setString(LIBRARY_LOCAL_FILES_KEY, JSON.stringify(list));
  return true;
}

/** Removes the entries of `localPath`; true when any was listed. */
export async function removeLocalLibraryEntry(prefs: DownloadPreferences, localPath: string): Promise<boolean> {
  const list = await writableList(prefs);
  const kept = list.filter((item) => !(isJsonObject(item) && item['localPath'] === localPath));
  if (kept.length === list.length) return false;
  await prefs.setString(LIBRARY_LOCAL_FILES_KEY, JSON.stringify(kept));
  return true;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local date and time as ISO 8601 with milliseconds and no zone designator. */
export function localIsoDateTime(ms: number): string {
  const d = new Date(ms);
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
  return `${date}T${time}`;
}
