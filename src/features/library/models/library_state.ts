import type { DriveItem, LocalLibraryEntry } from '../../../core/services/downloads/local_library_entries';

export type { DriveItem, LocalLibraryEntry };

/** An item the library shows: a drive item, a downloaded entry, or a file or folder of the library's own folder. */
export interface LibraryItem extends DriveItem {
  localPath?: string;
  id?: string;
}

export interface CloudBreadcrumb {
  id: string;
  name: string;
}

export interface LocalBreadcrumb {
  name: string;
  path: string;
}

export const SORT_TYPES = ['default', 'newest', 'oldest', 'size_desc', 'alpha'] as const;
export const FILE_TYPE_FILTERS = ['all', 'document', 'photo', 'video'] as const;
export type ClipboardAction = 'copy' | 'move';

export const ROOT_MENU = 'main_menu';
export const ROOT_MENU_NAME = 'الرئيسية';
export const LOCAL_ROOT_NAME = 'تنزيلاتي';

export interface LibraryState {
  readonly isLoading: boolean;
  readonly isSearching: boolean;
  readonly currentMenu: string;
  readonly breadcrumbs: readonly CloudBreadcrumb[];
  readonly items: readonly LibraryItem[];
  readonly searchResults: readonly LibraryItem[];
  readonly searchQuery: string;
  readonly sendingIds: readonly number[];
  readonly error: string | null;
  readonly downloadingItems: ReadonlyMap<number, number>;
  readonly localFiles: readonly LocalLibraryEntry[];
  readonly currentLocalDirectoryItems: readonly LibraryItem[];
  readonly localRootPath: string | null;
  readonly localCurrentPath: string | null;
  readonly localBreadcrumbs: readonly LocalBreadcrumb[];
  readonly clipboardItems: readonly LibraryItem[];
  readonly clipboardAction: ClipboardAction | null;
  readonly favorites: readonly LibraryItem[];
  readonly selectedItems: readonly LibraryItem[];
  readonly sortType: string;
  readonly fileTypeFilter: string;
  readonly isGridView: boolean;
}

export const INITIAL_LIBRARY_STATE: LibraryState = {
  isLoading: false,
  isSearching: false,
  currentMenu: ROOT_MENU,
  breadcrumbs: [{ id: ROOT_MENU, name: ROOT_MENU_NAME }],
  items: [],
  searchResults: [],
  searchQuery: '',
  sendingIds: [],
  error: null,
  downloadingItems: new Map(),
  localFiles: [],
  currentLocalDirectoryItems: [],
  localRootPath: null,
  localCurrentPath: null,
  localBreadcrumbs: [],
  clipboardItems: [],
  clipboardAction: null,
  favorites: [],
  selectedItems: [],
  sortType: 'default',
  fileTypeFilter: 'all',
  isGridView: false,
};

/** A change of state: each field given (not null) replaces the current one. */
export type LibraryChanges = { [K in keyof LibraryState]?: LibraryState[K] | null | undefined };

/**
 * The next state: an absent or null field keeps its value, so an optional field once set
 * is never cleared here. `error` alone is never carried over: a change without one clears it.
 */
export function copyWith(state: LibraryState, changes: LibraryChanges): LibraryState {
  const next = { ...state } as Record<string, unknown>;
  for (const [key, value] of Object.entries(changes)) if (value !== undefined && value !== null) next[key] = value;
  next['error'] = changes.error ?? null;
  return next as unknown as LibraryState;
}
