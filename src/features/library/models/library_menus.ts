import type { MenuEntry as MenuButtonEntry } from '../../../core/widgets/menu_button';
import { isDownloaded } from './library_items';
import type { LibraryItem, LocalLibraryEntry } from './library_state';

export type LibraryTab = 'cloud' | 'downloads' | 'favorites';

export type FileMenuValue = 'folder' | 'favorite' | 'download' | 'share' | 'move' | 'copy' | 'delete_local' | 'telegram';

type MenuEntry<V extends string> = MenuButtonEntry<V>;

export interface FileMenuFacts {
  tab: LibraryTab;
  downloaded: boolean;
  favorite: boolean;
  /** On the cloud tab with a search query, and the file names its folder. */
  searchResultWithFolder: boolean;
}

/** The entries of one file's menu, in their order, each under its condition. */
export function fileMenuEntries({ tab, downloaded, favorite, searchResultWithFolder }: FileMenuFacts): MenuEntry<FileMenuValue>[] {
  const onDownloads = tab === 'downloads';
  const entries: Array<[boolean, FileMenuValue, string]> = [
    [tab === 'cloud' && searchResultWithFolder, 'folder', 'عرض في المجلد الأصلي'],
    [!onDownloads, 'favorite', favorite ? 'إزالة من المفضلة' : 'إضافة للمفضلة'],
    [!downloaded && !onDownloads, 'download', 'تحميل أوفلاين'],
    [downloaded || onDownloads, 'share', 'مشاركة'],
    [onDownloads, 'move', 'نقل (قص)'],
    [onDownloads, 'copy', 'نسخ'],
    [downloaded || onDownloads, 'delete_local', 'حذف من الجهاز'],
    [!onDownloads, 'telegram', 'إرسال لتلجرام'],
  ];
  return entries.filter(([shown]) => shown).map(([, value, label]) => ({ value, label }));
}

export type SelectionMenuValue = 'download' | 'share' | 'favorite' | 'telegram' | 'move' | 'copy' | 'delete_local';

/** Over a selection: some item is not downloaded (a cloud folder counts so); all are, and there is one. */
export function selectionMarks(selected: readonly LibraryItem[], localFiles: readonly LocalLibraryEntry[]): { someNotDownloaded: boolean; allDownloaded: boolean } {
  const someNotDownloaded = selected.some((item) => !isDownloaded(item, localFiles));
  return { someNotDownloaded, allDownloaded: selected.length > 0 && !someNotDownloaded };
}

export function selectionMenuEntries(tab: LibraryTab, marks: { someNotDownloaded: boolean; allDownloaded: boolean }): MenuEntry<SelectionMenuValue>[] {
  const onDownloads = tab === 'downloads';
  const downloadedOrLocal = marks.allDownloaded || onDownloads;
  const entries: Array<[boolean, SelectionMenuValue, string]> = [
    [marks.someNotDownloaded && !onDownloads, 'download', 'تحميل المحدد'],
    [downloadedOrLocal, 'share', 'مشاركة المحدد'],
    [!onDownloads, 'favorite', 'إضافة للمفضلة'],
    [!onDownloads, 'telegram', 'إرسال لتلجرام'],
    [onDownloads, 'move', 'نقل (قص)'],
    [onDownloads, 'copy', 'نسخ'],
    [downloadedOrLocal, 'delete_local', 'حذف من الجهاز'],
  ];
  return entries.filter(([shown]) => shown).map(([, value, label]) => ({ value, label }));
}

export type OpenKind = 'media' | 'picture' | 'other';

/** How a downloaded file opens: media first (by type or name), then pictures, else the system's viewer. */
export function openKind(item: LibraryItem): OpenKind {
  const name = typeof item.name === 'string' ? item.name.toLowerCase() : '';
  if (item.fileType === 'video' || item.fileType === 'audio' || /\.(mp4|mp3|m4a)$/.test(name)) return 'media';
  if (item.fileType === 'photo' || /\.(jpg|png|jpeg)$/.test(name)) return 'picture';
  return 'other';
}

/**
 * What the phone's back does on the screen: one cloud or local folder up (to the index of
 * the breadcrumb to keep), or null to leave the screen (at a root, on the favourites tab).
 */
export function folderBack(
  tab: LibraryTab,
  cloudDepth: number,
  localDepth: number,
): { side: 'cloud' | 'local'; index: number } | null {
  if (tab === 'cloud' && cloudDepth > 1) return { side: 'cloud', index: cloudDepth - 2 };
  if (tab === 'downloads' && localDepth > 1) return { side: 'local', index: localDepth - 2 };
  return null;
}
