/*
 * Holds the library's state, and every action is a method that replaces parts of it. Cloud folders
 * are shown from a cache first and then refreshed, and an answer that arrives after the user moved
 * on is not shown. The local side works inside one root folder, with a stored registry that
 * describes the downloaded files. Other writers change that registry too, so file actions collect
 * their changes and apply them to a fresh copy at the end. The root has to be prepared before
 * local actions and downloads do anything.
 */
import { Notifier, notifierProvider, type AppStore } from '../../../core/providers/notifier';
import { onAccountReset } from '../../../core/services/account_scope';
import { LIBRARY_LOCAL_FILES_KEY } from '../../../core/services/downloads/download_keys';
import type { DownloadEvent } from '../../../core/services/downloads/download_event';
import { readLocalLibraryEntries } from '../../../core/services/downloads/local_library_entries';
import { deletablePath } from '../../../core/services/downloads/deletable_path';
import { apiPath } from '../../../core/api/api_path';
import { friendlyErrorMessage } from '../../../core/utils/error_messages';
import { isJsonObject } from '../../../core/utils/json_object';
import { normalizePath, splitPath } from '../../../platform/file_system';
import { LIBRARY_FOLDER } from '../../../platform/files';
import { describeError, log } from '../../../platform/log';
import { downloadWay, DOWNLOAD_TEXTS, savedFileName } from '../models/download_way';
import { LIBRARY_FAVORITES_KEY, LIBRARY_FOLDER_CACHE_PREFIX } from '../models/library_favorites';
import { integerOf, isFolder, sameMsgId, selectionKey } from '../models/library_items';
import { entriesByPath, localFolderItems } from '../models/local_listing';
import { childInsideRoot, isInsideRoot, isWithin, lastName, movedEntries } from '../models/local_paths';
import { keepRootFolders } from '../models/root_filter';
import {
  copyWith,
  INITIAL_LIBRARY_STATE,
  LOCAL_ROOT_NAME,
  ROOT_MENU,
  type ClipboardAction,
  type LibraryChanges,
  type LibraryItem,
  type LibraryState,
  type LocalLibraryEntry,
} from '../models/library_state';
import { platformLibraryDeps, type LibraryDeps } from './library_deps';

/**
 * Shown in place of a folder's content when it could not be fetched and no cached list was there
 * to show.
 */
export const LIBRARY_TEXTS = {
  noConnection: 'تعذر الاتصال بالسيرفر. تأكد من توفر الإنترنت.',
} as const;

/**
 * How long the typing must pause before a search is sent.
 */
export const SEARCH_DELAY_MS = 500;

/** What asking for one download came to: started (a task is queued), refused with a text, or nothing to do. */
export type DownloadOutcome = { kind: 'started' } | { kind: 'refused'; text: string } | { kind: 'skipped' };

/**
 * Logged when a paste or a new folder would reach outside the library's root; the user sees no
 * message.
 */
const UNAUTHORISED_PATH = 'محاولة وصول غير مصرح بها خارج مسار المكتبة!';

/**
 * Gives null for an absent text, damaged JSON and JSON that is no list, so callers can keep what
 * they have. The elements are not checked.
 */
function decodeList(text: string | undefined): unknown[] | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** A drive answer's body as JSON: a text body is decoded first. */
function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // A text that is not JSON goes back as it came, and the callers' test for a list then turns it
    // down.
    return data;
  }
}

/**
 * The drive client resolves for every status, so a failed request has to be recognised here and
 * not by an exception.
 */
function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * The library's one state holder: the cloud drive's folders and search, the favourites and
 * the selection, and the library's own folder on the phone with its clipboard, downloads
 * and sending to the messaging app. Made when the library screen first reads it.
 */
export class LibraryNotifier extends Notifier<LibraryState> {
  /**
   * The search waiting for its pause; undefined when none is waiting.
   */
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Ends the download event subscription; null until there is one and again after `dispose`.
   */
  private unsubscribe: (() => void) | null = null;
  private readonly stopAccountHook: () => void;
  /** Bumped by every cloud navigation, so a late breadcrumb answer does not move the view back. */
  private navigation = 0;
  /**
   * The one loading of the preferences, shared by callers that come while it runs.
   */
  private prefsReady: Promise<void> | null = null;
  /**
   * Set by the constructor's microtask; it settles after the first local listing, or earlier when
   * no folder could be prepared.
   */
  private rootReady: Promise<void> | null = null;

  constructor(
    store: AppStore,
    private readonly deps: LibraryDeps,
  ) {
    super(store, INITIAL_LIBRARY_STATE);
    this.stopAccountHook = onAccountReset(() => this.resetForAccount());
    // The constructor may run while the store reads an atom: the work starts a microtask later.
    queueMicrotask(() => {
      this.rootReady = this.initLocalFileSystem();
      void this.fetchFolderContent(ROOT_MENU);
      void this.loadFavorites();
      void this.subscribeToDownloadEvents();
    });
  }

  /**
   * Merges into the state as it is at this moment, so a change made during somebody's await is not
   * overwritten. Only the account reset replaces the state as a whole.
   */
  private set(changes: LibraryChanges): void {
    this.state = copyWith(this.state, changes);
  }

  private loadedPrefs(): Promise<void> {
    const { prefs } = this.deps;
    // A failed load is logged and counts as done, so the callers go on. The settled promise is
    // kept, which means the load is not tried twice.
    return (this.prefsReady ??= prefs.isLoaded ? Promise.resolve() : prefs.load().catch((error: unknown) => log(`⚠️ تعذر قراءة إعدادات المكتبة: ${describeError(error)}`)));
  }

  /** Settles once the local root is prepared (tests and the screen's first listing). */
  whenLocalReady(): Promise<void> {
    return this.rootReady ?? Promise.resolve();
  }

  // ---- cloud ----

  async fetchFolderContent(id: string): Promise<void> {
    // Read at once when the store is loaded, so a cached folder shows in the same step as its breadcrumb.
    if (!this.deps.prefs.isLoaded) await this.loadedPrefs();
    const key = LIBRARY_FOLDER_CACHE_PREFIX + id;
    const cached = decodeList(this.deps.prefs.getString(key));
    // Asked anew after every await, because the user may have opened another folder in the
    // meantime.
    const current = () => this.state.currentMenu === id;
    if (current()) {
      // Loading is turned on only when nothing is stored for the folder. The failure branch below
      // relies on this to tell a first visit from a refresh.
      if (this.deps.prefs.getString(key) === undefined) this.set({ isLoading: true });
      else if (cached !== null) this.set({ items: cached as LibraryItem[], isLoading: false });
    }
    let answer: { status: number; data: unknown };
    try {
      answer = await this.deps.drive.get(this.deps.driveBaseUrl + apiPath`/api/drive/menu/${id}`);
      if (!isSuccess(answer.status)) throw new Error(`HTTP ${answer.status}`);
    } catch (error) {
      log(`⚠️ تعذر جلب محتوى المجلد ${id}: ${describeError(error)}`);
      // Loading still on means that no list is shown, so the failure has to be visible. With a
      // cached list on screen it is only logged.
      if (current() && this.state.isLoading) this.set({ items: [], isLoading: false, error: LIBRARY_TEXTS.noConnection });
      return;
    }
    const body = bodyOf(answer.data);
    if (answer.status !== 200 || !Array.isArray(body)) return;
    // Filtered before it is stored, so the cached root shows the same folders as a fresh one.
    // Other folders are kept whole.
    const list = id === ROOT_MENU ? keepRootFolders(body) : body;
    try {
      // Stored even when the folder is no longer shown: the answer is still right for its own id
      // and serves the next visit.
      await this.deps.prefs.setString(key, JSON.stringify(list));
    } catch (error) {
      // The answer is good; only the next visit loses its head start.
      log(`⚠️ تعذر حفظ محتوى المجلد ${id}: ${describeError(error)}`);
    }
    // An answer for a folder no longer shown would list its files under another's breadcrumbs.
    if (current()) this.set({ items: list as LibraryItem[], isLoading: false });
  }

  /**
   * Goes one level deeper: the folder becomes the last breadcrumb and the current menu in one
   * change, and the search is emptied so that its results do not cover the folder. The content
   * follows from `fetchFolderContent`.
   */
  handleFolderClick(item: LibraryItem): void {
    const target = String(item.target ?? '');
    // Makes a lookup still running in `goToOriginalFolder` give up its answer.
    this.navigation++;
    this.set({
      breadcrumbs: [...this.state.breadcrumbs, { id: target, name: String(item.name ?? '') }],
      currentMenu: target,
      searchQuery: '',
      searchResults: [],
    });
    // Without this a search still waiting for its pause would be sent after the folder was opened.
    this.cancelSearch();
    void this.fetchFolderContent(target);
  }

  handleBreadcrumbClick(index: number): void {
    // Keeps the breadcrumbs up to and including the one clicked: with four of them, index 1 leaves
    // the first two.
    const kept = this.state.breadcrumbs.slice(0, index + 1);
    const last = kept.at(-1);
    // An index below the first breadcrumb leaves nothing to go to, and the view stays.
    if (!last) return;
    this.navigation++;
    this.set({ breadcrumbs: kept, currentMenu: last.id, searchQuery: '', searchResults: [] });
    this.cancelSearch();
    void this.fetchFolderContent(last.id);
  }

  async goToOriginalFolder(id: string): Promise<void> {
    // Remembers this navigation's number. If the counter has moved on when the answer comes, the
    // user has gone elsewhere and the answer is dropped.
    const navigation = ++this.navigation;
    this.cancelSearch();
    this.set({ isLoading: true, searchQuery: '', searchResults: [] });
    try {
      const answer = await this.deps.drive.get(this.deps.driveBaseUrl + apiPath`/api/drive/path/${id}`);
      const body = bodyOf(answer.data);
      if (answer.status !== 200 || !Array.isArray(body)) throw new Error(`HTTP ${answer.status}`);
      if (navigation !== this.navigation) return;
      const breadcrumbs = body.filter(isJsonObject).map((crumb) => ({ id: String(crumb['id'] ?? ''), name: String(crumb['name'] ?? '') }));
      // The breadcrumbs are replaced as a whole, since the folder may lie in quite another branch
      // than the one shown.
      this.set({ breadcrumbs, currentMenu: id });
      void this.fetchFolderContent(id);
    } catch (error) {
      log(`خطأ في الانتقال للمجلد الأصلي: ${describeError(error)}`);
      // Loading is turned off only by the newest navigation; otherwise it belongs to the folder
      // opened since.
      if (navigation === this.navigation) this.set({ isLoading: false });
    }
  }

  /**
   * Stops a search that is still waiting. One already sent runs on, and `search` drops its answer
   * when the query has changed.
   */
  private cancelSearch(): void {
    clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  /**
   * Every change restarts the pause: with texts at 0, 200 and 400 ms, one search goes out at 900
   * ms, for the last text. A blank query sends nothing and clears the results at once.
   */
  setSearchQuery(query: string): void {
    this.set({ searchQuery: query });
    this.cancelSearch();
    if (query.trim() === '') {
      this.set({ searchResults: [], isSearching: false });
      return;
    }
    this.searchTimer = setTimeout(() => void this.search(query), SEARCH_DELAY_MS);
  }

  private async search(query: string): Promise<void> {
    this.searchTimer = undefined;
    this.set({ isSearching: true });
    // The query text itself tells whether an answer is still wanted, so opening a folder, which
    // empties the query, also makes a running search stale.
    const current = () => this.state.searchQuery === query;
    try {
      const answer = await this.deps.drive.get(`${this.deps.driveBaseUrl}/api/drive/search?q=${encodeURIComponent(query)}`);
      if (!isSuccess(answer.status)) throw new Error(`HTTP ${answer.status}`);
      if (!current()) return;
      const body = bodyOf(answer.data);
      // A body that is no list ends the searching and leaves the earlier results in place.
      this.set(Array.isArray(body) ? { searchResults: body as LibraryItem[], isSearching: false } : { isSearching: false });
    } catch (error) {
      log(`⚠️ فشل البحث في المكتبة: ${describeError(error)}`);
      if (current()) this.set({ isSearching: false });
    }
  }

  // ---- favourites, selection, settings ----

  async toggleFavorite(item: LibraryItem): Promise<void> {
    // The message id is what favourites are compared by, so an item without one could not be found
    // again to remove it.
    if (item.msg_id === undefined || item.msg_id === null) return;
    const { favorites } = this.state;
    const next = favorites.some((f) => sameMsgId(f, item)) ? favorites.filter((f) => !sameMsgId(f, item)) : [...favorites, item];
    // The state changes before the write, so the view answers at once. When the write fails, the
    // change holds in memory but not in the stored list.
    this.set({ favorites: next });
    try {
      await this.deps.prefs.setString(LIBRARY_FAVORITES_KEY, JSON.stringify(next));
    } catch (error) {
      log(`⚠️ تعذر حفظ المفضلة: ${describeError(error)}`);
    }
  }

  async toggleMultipleFavorites(items: readonly LibraryItem[]): Promise<void> {
    for (const item of items) {
      // Reads the favourites anew for each item: an item given twice is added the first time and
      // skipped the second, where a toggle would take it out again.
      if (item.msg_id === undefined || item.msg_id === null || this.state.favorites.some((f) => sameMsgId(f, item))) continue;
      await this.toggleFavorite(item);
    }
    this.clearSelection();
  }

  async loadFavorites(): Promise<void> {
    await this.loadedPrefs();
    const list = decodeList(this.deps.prefs.getString(LIBRARY_FAVORITES_KEY));
    // A missing or damaged stored list leaves the favourites as they are, and elements that are
    // not objects are dropped.
    if (list !== null) this.set({ favorites: list.filter(isJsonObject) as LibraryItem[] });
  }

  toggleSelection(item: LibraryItem): void {
    // Items are compared by key and not by identity, so a fresh copy of a selected item, even with
    // another name, deselects it.
    const key = selectionKey(item);
    const { selectedItems } = this.state;
    const next = selectedItems.some((s) => selectionKey(s) === key) ? selectedItems.filter((s) => selectionKey(s) !== key) : [...selectedItems, item];
    this.set({ selectedItems: next });
  }

  /**
   * Replaces the selection with shallow copies, so changing a field of a selected item does not
   * reach the list it came from.
   */
  selectAll(items: readonly LibraryItem[]): void {
    this.set({ selectedItems: items.map((item) => ({ ...item })) });
  }

  clearSelection(): void {
    this.set({ selectedItems: [] });
  }

  toggleViewMode(): void {
    this.set({ isGridView: !this.state.isGridView });
  }

  setSortType(sortType: string): void {
    this.set({ sortType });
  }

  setFileTypeFilter(fileTypeFilter: string): void {
    this.set({ fileTypeFilter });
  }

  // ---- the library's own folder ----

  private async initLocalFileSystem(): Promise<void> {
    const { fs } = this.deps;
    // The answer is not used: the folder is prepared either way, and `downloadFile` asks again
    // before it saves.
    await this.deps.ensurePermission();
    let root: string;
    try {
      const bases = await this.deps.bases();
      // The inner try covers the look at the public folder as well as making the library in the
      // chosen base, so a failure of either leads to the documents folder.
      try {
        const publicBase = bases.publicDownloads !== null && (await fs.exists(bases.publicDownloads)) ? bases.publicDownloads : bases.external;
        root = normalizePath(`${publicBase}/${LIBRARY_FOLDER}`);
        await fs.mkdirs(root);
      } catch (error) {
        log(`خطأ في إنشاء المجلد العام: ${describeError(error)}`);
        root = normalizePath(`${bases.documents}/${LIBRARY_FOLDER}`);
        await fs.mkdirs(root);
      }
    } catch (error) {
      log(`❌ تعذر تجهيز مجلد المكتبة: ${describeError(error)}`);
      // The root stays null, and pasting, new folders and downloads then return without doing
      // anything.
      return;
    }
    this.set({ localRootPath: root, localCurrentPath: root, localBreadcrumbs: [{ name: LOCAL_ROOT_NAME, path: root }] });
    // The registry comes before the listing, because the listing matches the files on disk with
    // their entries by path.
    await this.loadLocalMetadata();
    await this.readCurrentLocalDirectory();
  }

  private async loadLocalMetadata(): Promise<void> {
    await this.loadedPrefs();
    // With nothing stored, the list in memory stays as it is and is not emptied.
    if (this.deps.prefs.getString(LIBRARY_LOCAL_FILES_KEY) !== undefined) this.set({ localFiles: readLocalLibraryEntries(this.deps.prefs) });
  }

  private async saveLocalMetadata(list: readonly LocalLibraryEntry[]): Promise<void> {
    // Written first: if storing fails, the list in memory still agrees with the stored one.
    await this.deps.prefs.setString(LIBRARY_LOCAL_FILES_KEY, JSON.stringify(list));
    this.set({ localFiles: list });
  }

  /**
   * Applies the changes to the registry as it is stored at this moment, so that an entry
   * another writer (the download service) added while the files were being moved survives.
   */
  private async saveRegistryChanges(changes: ReadonlyArray<(list: LocalLibraryEntry[]) => LocalLibraryEntry[]>): Promise<void> {
    try {
      let list = await this.freshRegistry();
      // The changes run in the order in which the files were handled, each on the result of the
      // one before.
      for (const change of changes) list = change(list);
      await this.saveLocalMetadata(list);
    } catch (error) {
      log(`⚠️ تعذر حفظ قائمة الملفات المحملة: ${describeError(error)}`);
    }
  }

  /** The registry as stored now: other writers (the download service, the video screens) change it too. */
  private async freshRegistry(): Promise<LocalLibraryEntry[]> {
    await this.loadedPrefs();
    return readLocalLibraryEntries(this.deps.prefs);
  }

  /** Lists the local folder shown; a folder gone since keeps its last listing. */
  private async readCurrentLocalDirectory(): Promise<void> {
    // Remembered for the comparison below, since the user may open another folder while the disk
    // is read.
    const folder = this.state.localCurrentPath;
    if (folder === null) return;
    let entries;
    try {
      if ((await this.deps.fs.stat(folder))?.kind !== 'directory') return;
      entries = await this.deps.fs.list(folder);
    } catch (error) {
      log(`⚠️ تعذر قراءة المجلد ${folder}: ${describeError(error)}`);
      return;
    }
    // Moved to another folder meanwhile: that one's own listing is on its way.
    if (this.state.localCurrentPath !== folder) return;
    this.set({ currentLocalDirectoryItems: localFolderItems(folder, entries, entriesByPath(this.state.localFiles)) });
  }

  navigateToLocalFolder(path: string, name: string): void {
    // The path is set before the listing starts, because the listing reads it from the state. The
    // earlier items stay until the new ones are there.
    this.set({ localBreadcrumbs: [...this.state.localBreadcrumbs, { name, path }], localCurrentPath: path });
    void this.readCurrentLocalDirectory();
    this.clearSelection();
  }

  /**
   * Cuts the breadcrumbs behind the given index as the cloud side does, and lists the folder that
   * is then last.
   */
  navigateBackLocalFolder(index: number): void {
    const kept = this.state.localBreadcrumbs.slice(0, index + 1);
    const last = kept.at(-1);
    if (!last) return;
    this.set({ localBreadcrumbs: kept, localCurrentPath: last.path });
    void this.readCurrentLocalDirectory();
    this.clearSelection();
  }

  /**
   * Only notes what to move or copy; the disk is not touched before `pasteClipboard`. The list is
   * copied, so later changes to the caller's array have no effect.
   */
  setClipboard(items: readonly LibraryItem[], action: ClipboardAction): void {
    this.set({ clipboardItems: [...items], clipboardAction: action });
    this.clearSelection();
  }

  cancelClipboard(): void {
    this.set({ clipboardItems: [] });
  }

  /**
   * Handles the items one after another; a failure is logged and the next item goes on. For every
   * file operation that succeeded a change to the registry is collected, and all of them are saved
   * once at the end.
   */
  async pasteClipboard(): Promise<void> {
    // Taken from the state once, so that opening another folder during the paste does not split
    // the items between two places.
    const { localCurrentPath: folder, localRootPath: root, clipboardItems, clipboardAction: action } = this.state;
    if (folder === null || root === null || clipboardItems.length === 0 || action === null) return;
    const { fs } = this.deps;
    const changes: Array<(list: LocalLibraryEntry[]) => LocalLibraryEntry[]> = [];
    for (const item of clipboardItems) {
      const from = item.localPath;
      if (typeof from !== 'string') continue;
      // The name comes from the path and not from the item: "/L/1_a.pdf" pasted into "/L/sub"
      // gives "/L/sub/1_a.pdf".
      const target = childInsideRoot(folder, lastName(from), root);
      if (target === null || !isInsideRoot(from, root)) {
        log(UNAUTHORISED_PATH);
        continue;
      }
      // Already in this folder. Without this the check for an existing target would find the item
      // itself and log it as a clash.
      if (target === normalizePath(from)) continue;
      try {
        if (await fs.exists(target)) {
          // Never replaces: the student's file of that name stays.
          log(`⚠️ لم يُلصق ${from}: يوجد عنصر بالاسم نفسه في ${folder}`);
          continue;
        }
        if (isFolder(item)) {
          if (action !== 'move') {
            log(`⚠️ نسخ المجلدات غير مدعوم: ${from}`);
            continue;
          }
          // Moving "/L/abc" while "/L/abc/x" is shown gives the target "/L/abc/x/abc", inside the
          // folder being moved. The throw ends up in the catch below and skips this item alone.
          if (isWithin(target, from)) throw new Error('a folder cannot move into itself');
          await fs.rename(from, target);
          // Recorded after the rename, so a failed move leaves the entries at their old paths.
          changes.push((list) => movedEntries(list, from, target));
        } else if (action === 'move') {
          await fs.rename(from, target);
          changes.push((list) => {
            // One entry is changed, the first with this path. Without a match `at` is -1 and the
            // list stays the same.
            const at = list.findIndex((entry) => entry.localPath === from);
            return list.map((entry, i) => (i === at ? { ...entry, localPath: target } : entry));
          });
        } else {
          await fs.copy(from, target);
          const copiedAt = this.deps.now();
          changes.push((list) => {
            const source = list.find((entry) => entry.localPath === from);
            // The copy's entry keeps the message id, and the time in its id tells it from the
            // source. A file without an entry is copied on disk only.
            return source ? [...list, { ...source, localPath: target, id: `${String(source['id'] ?? '')}_copy_${copiedAt}` }] : list;
          });
        }
      } catch (error) {
        log(`Error pasting: ${describeError(error)}`);
      }
    }
    await this.saveRegistryChanges(changes);
    // Emptied after a copy and after skipped items too, so a second paste needs a new selection.
    this.cancelClipboard();
    await this.readCurrentLocalDirectory();
  }

  async createLocalFolder(name: string): Promise<void> {
    const { localCurrentPath: folder, localRootPath: root } = this.state;
    if (folder === null || root === null) return;
    const path = childInsideRoot(folder, name, root);
    // A name such as "." in the root, or ".." one level below it, resolves to the root itself,
    // which is no new folder.
    if (path === null || path === normalizePath(root)) {
      log(UNAUTHORISED_PATH);
      return;
    }
    try {
      // Something of that name is there already, be it a file or a folder, and is left as it is.
      if (await this.deps.fs.exists(path)) return;
      // Its parent must exist: a name with separators makes no chain of folders.
      if ((await this.deps.fs.stat(splitPath(path).folder))?.kind !== 'directory') throw new Error(`no folder ${splitPath(path).folder}`);
      await this.deps.fs.mkdirs(path);
    } catch (error) {
      log(`⚠️ تعذر إنشاء المجلد ${path}: ${describeError(error)}`);
      return;
    }
    await this.readCurrentLocalDirectory();
  }

  /** A path the library may delete: strictly inside its own folder, whatever a stored record says. */
  private deletable(path: unknown): string | null {
    const root = this.state.localRootPath;
    // The root is its parent folder plus the library's name, and these are the two parts the check
    // is given. Without a root nothing may be deleted.
    return root === null ? null : deletablePath(path, splitPath(root).folder, LIBRARY_FOLDER);
  }

  /**
   * Takes the items out of the view first, then deletes them one by one and records which entries
   * go with them. The new listing at the end shows again whatever could not be deleted.
   */
  async deleteMultipleLocalFiles(items: readonly LibraryItem[]): Promise<void> {
    const working = await this.freshRegistry();
    const changes: Array<(list: LocalLibraryEntry[]) => LocalLibraryEntry[]> = [];
    const targets: Array<{ item: LibraryItem; path: string }> = [];
    for (const item of items) {
      // An item from the cloud has no path, so the first entry with its message id supplies one.
      // If there is none either, the item is left out.
      const path = typeof item.localPath === 'string' ? item.localPath : working.find((entry) => sameMsgId(entry, item))?.localPath;
      if (path !== undefined) targets.push({ item, path });
    }
    const paths = targets.map((t) => t.path);
    this.set({
      currentLocalDirectoryItems: this.state.currentLocalDirectoryItems.filter(
        (shown) => typeof shown.localPath !== 'string' || !paths.some((path) => isWithin(shown.localPath as string, path)),
      ),
    });
    const { fs } = this.deps;
    for (const { item, path } of targets) {
      // Checked here for every path, because a path can come from a stored record and not from the
      // listing.
      const safe = this.deletable(path);
      if (safe === null) {
        log(`⚠️ لم يُحذف ${path}: المسار خارج مجلد ${LIBRARY_FOLDER}`);
        continue;
      }
      try {
        const found = await fs.stat(safe);
        // What is on the disk counts as well as the item's type, so a folder given without its
        // type is still deleted as one.
        if (isFolder(item) || found?.kind === 'directory') {
          if (found) await fs.deleteDir(safe);
          // Entries may hold the path as it was recorded or in its checked form, so both are
          // compared.
          changes.push((list) => list.filter((entry) => !isWithin(entry.localPath, path) && !isWithin(entry.localPath, safe)));
        } else {
          // A file already gone is no failure: its entry is removed all the same.
          if (found) await fs.deleteFile(safe);
          changes.push((list) => list.filter((entry) => entry.localPath !== path));
        }
      } catch (error) {
        log(`Error deleting: ${describeError(error)}`);
      }
    }
    await this.saveRegistryChanges(changes);
    this.clearSelection();
    await this.readCurrentLocalDirectory();
  }

  async clearAllLocalFiles(): Promise<void> {
    const root = this.state.localRootPath;
    try {
      if (root !== null && (await this.deps.fs.exists(root))) {
        // Comes before the registry is written: if deleting throws, the entries stay as they were.
        await this.deps.fs.deleteDir(root);
        await this.deps.fs.mkdirs(root);
      }
      // Course videos saved outside the library's folder were not deleted: their entries stay playable.
      const kept = root === null ? [] : (await this.freshRegistry()).filter((entry) => !isInsideRoot(entry.localPath, root));
      await this.saveLocalMetadata(kept);
    } catch (error) {
      log(`خطأ في تفريغ الملفات المحلية: ${describeError(error)}`);
    }
    // The folder shown may be gone: the view returns to the root.
    if (root !== null) this.set({ localCurrentPath: root, localBreadcrumbs: [{ name: LOCAL_ROOT_NAME, path: root }] });
    await this.readCurrentLocalDirectory();
  }

  // ---- downloads and sending ----

  async downloadFile(item: LibraryItem): Promise<DownloadOutcome> {
    const msgId = integerOf(item.msg_id);
    const root = this.state.localRootPath;
    // Nothing to do without a usable id, while the file is already downloading, or before the root
    // is prepared.
    if (msgId === null || this.state.downloadingItems.has(msgId) || root === null) return { kind: 'skipped' };
    if (!(await this.deps.ensurePermission())) return { kind: 'refused', text: DOWNLOAD_TEXTS.noPermission };
    const way = downloadWay(item, msgId, this.deps.driveBaseUrl, this.deps.relayBaseUrl);
    if (way.way === 'refused') return { kind: 'refused', text: way.text };
    try {
      const service = this.deps.downloads();
      const taskId = await service.enqueueLibraryFile(item, savedFileName(item, msgId), msgId, root, way.url);
      // No task id can mean that the service is already working on the file. Its own progress is
      // then taken over, say 0.4, and the download counts as started; a new task begins at 0.01.
      const progress = taskId === null ? (service.libraryProgress.get(msgId) ?? null) : 0.01;
      // Not queued and not running: the manager took nothing, so nothing started.
      if (taskId === null && progress === null) return { kind: 'refused', text: friendlyErrorMessage(null) };
      // A new map each time, so the state gets a new object and the earlier one stays unchanged.
      this.set({ downloadingItems: new Map(this.state.downloadingItems).set(msgId, progress ?? 0.01) });
      return { kind: 'started' };
    } catch (error) {
      log(`❌ تعذر بدء تحميل الملف ${msgId}: ${describeError(error)}`);
      return { kind: 'refused', text: friendlyErrorMessage(error) };
    }
  }

  /** Starts every file not downloaded yet; answers what each asked-for download came to. */
  async downloadMultipleFiles(items: readonly LibraryItem[]): Promise<DownloadOutcome[]> {
    const started = items
      .filter((item) => !this.state.localFiles.some((entry) => sameMsgId(entry, item)))
      .map((item) => this.downloadFile(item));
    this.clearSelection();
    // The outcomes come in the order of the files asked for; those already downloaded have none.
    return Promise.all(started);
  }

  cancelDownload(msgId: unknown): void {
    const id = integerOf(msgId);
    if (id === null) return;
    // Not awaited: the download leaves the view at once, and a failed cancellation is only logged.
    void this.deps.downloads().cancelLibraryFile(id).catch((error: unknown) => log(`⚠️ تعذر إلغاء التحميل: ${describeError(error)}`));
    this.dropDownloading(id);
  }

  private dropDownloading(id: number): void {
    // A cancelled download can be dropped twice, here and by the service's event; the second time
    // changes nothing.
    if (!this.state.downloadingItems.has(id)) return;
    const next = new Map(this.state.downloadingItems);
    next.delete(id);
    this.set({ downloadingItems: next });
  }

  private async subscribeToDownloadEvents(): Promise<void> {
    let service;
    try {
      service = this.deps.downloads();
    } catch (error) {
      log(`⚠️ خدمة التحميل غير متاحة: ${describeError(error)}`);
      return;
    }
    // Picks up downloads that were running before this notifier was made; their next events then
    // update the same map.
    if (service.activeLibraryDownloads.size > 0) this.set({ downloadingItems: new Map(service.libraryProgress) });
    this.unsubscribe = service.events.listen((event) => this.onDownloadEvent(event));
  }

  private onDownloadEvent(event: DownloadEvent): void {
    // The stream may carry events whose id is no message id, and these are ignored.
    const id = integerOf(event.id);
    if (id === null) return;
    switch (event.type) {
      case 'library_progress':
        this.set({ downloadingItems: new Map(this.state.downloadingItems).set(id, event.progress) });
        break;
      case 'library_complete':
        // Reads the registry first and then lists the folder, so the new file appears with its
        // entry. The entry has to be stored before this event comes.
        void this.loadLocalMetadata().then(() => this.readCurrentLocalDirectory());
        this.dropDownloading(id);
        break;
      case 'library_canceled':
      case 'library_error':
        this.dropDownloading(id);
        break;
      default:
        break;
    }
  }

  async sendToTelegram(items: readonly LibraryItem[], telegramId: string): Promise<boolean> {
    // Ids given as text are turned into numbers, and items without one are left out of the
    // request.
    const ids = items.map((item) => integerOf(item.msg_id)).filter((id): id is number => id !== null);
    if (ids.length === 0) return false;
    this.set({ sendingIds: [...this.state.sendingIds, ...ids] });
    let sent = false;
    try {
      const answer = await this.deps.drive.post(`${this.deps.driveBaseUrl}/api/drive/send`, { msg_ids: ids, telegram_id: telegramId });
      sent = answer.status === 200;
    } catch (error) {
      log(`⚠️ فشل الإرسال إلى التلجرام: ${describeError(error)}`);
    }
    const remaining = [...this.state.sendingIds];
    // Removes one occurrence per id, because two sends may overlap: with 7001 in both, the first
    // to finish leaves the other's mark in place.
    for (const id of ids) remaining.splice(remaining.indexOf(id), 1);
    this.set({ sendingIds: remaining });
    return sent;
  }

  /**
   * Another account signed in: nothing of the previous one's library stays in memory. The
   * local root stays prepared; the (now emptied) stored lists are read again.
   */
  private async resetForAccount(): Promise<void> {
    this.cancelSearch();
    // Makes a breadcrumb lookup begun for the previous account drop its answer.
    this.navigation++;
    const { localRootPath, downloadingItems } = this.state;
    // Starts from the initial state and names what stays, so a field added later is reset without
    // being listed here. Running downloads are kept, since the service goes on with them.
    this.state = {
      ...INITIAL_LIBRARY_STATE,
      downloadingItems,
      localRootPath,
      localCurrentPath: localRootPath,
      localBreadcrumbs: localRootPath === null ? [] : [{ name: LOCAL_ROOT_NAME, path: localRootPath }],
    };
    // Reads the registry before the listing, which needs its entries. With nothing stored, the
    // empty list from above stays.
    await this.loadLocalMetadata();
    await this.readCurrentLocalDirectory();
    void this.fetchFolderContent(ROOT_MENU);
  }

  /**
   * Ends what could still call into this object: the waiting search, the download events and the
   * account hook. Requests already sent are not aborted.
   */
  override dispose(): void {
    this.cancelSearch();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.stopAccountHook();
  }
}

/**
 * Supplies the device's facilities. A test builds the notifier with its own and does not go
 * through this provider.
 */
export const libraryProvider = notifierProvider((store) => new LibraryNotifier(store, platformLibraryDeps()), 'libraryProvider');
