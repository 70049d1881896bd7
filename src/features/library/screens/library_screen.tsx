/*
 * Shows the library in three tabs (cloud, downloads, favorites) and turns taps, long presses and
 * menu choices into calls on the library notifier. The notifier's atom holds the shared state:
 * item lists, breadcrumbs, selection, clipboard, filters and download progress. The screen itself
 * keeps only what is open or chosen on it, such as the tab, the dialogs and the playing video.
 * Each render picks the tab's list, filters and sorts it, and passes it down with two functions
 * that work out an item's facts and then its actions. The list draws only the lines near the
 * viewport and calls those two functions for each item it draws.
 */
import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  arrowForward,
  checkmarkDoneCircleOutline,
  chevronBack,
  clipboardOutline,
  close,
  closeCircleOutline,
  cloudOfflineOutline,
  copyOutline,
  cutOutline,
  ellipsisVertical,
  filterOutline,
  folderOpenOutline,
  folderOutline,
  gridOutline,
  heartDislikeOutline,
  home,
  listOutline,
  refresh,
  search,
  serverOutline,
  swapVertical,
  trashOutline,
  warning,
  addCircleOutline,
} from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { BACK_BUTTON_PRIORITY, listenBackButton } from '../../../core/router/hardware_back_handler';
import { AppButton, AppDialog, AppIcon, EmptyState, ExpandingPanel, hues, LoadingState, MenuButton, PageFrame, useConfirm, useMessage, useStillShown } from '../../../core/widgets';
import { fileOpener } from '../../../platform/file_opener';
import { fileShare } from '../../../platform/share/file_share';
import { profileProvider } from '../../home/providers/profile_provider';
import { hasTelegramLink, profileText } from '../../home/providers/student_profile';
import { formatSize, isDownloaded, isFavorite, isFolder, isSelected, listShown, localPathOf, nameOf, spaceUsed } from '../models/library_items';
import { fileMenuEntries, folderBack, openKind, selectionMarks, selectionMenuEntries, type FileMenuValue, type LibraryTab, type SelectionMenuValue } from '../models/library_menus';
import type { LibraryItem, LibraryState } from '../models/library_state';
import { libraryProvider, type DownloadOutcome, type LibraryNotifier } from '../providers/library_notifier';
import { LibraryItemRow, LibraryItemTile, type ItemActions, type ItemFacts } from '../widgets/library_item_view';
import { PictureViewer } from '../widgets/picture_viewer';
import { PLAYER_TEXTS, VideoPlayerScreen } from './video_player_screen';
import styles from './library_screen.module.css';

export const LIBRARY_SCREEN_TEXTS = {
  title: 'المكتبة والأرشيف',
  tabs: { cloud: 'المكتبة السحابية', downloads: 'تنزيلاتي', favorites: 'مفضلتي' } as Record<LibraryTab, string>,
  clearSelection: 'إلغاء التحديد',
  selectAll: 'تحديد الكل',
  selectionMenu: 'خيارات المحدد',
  selected: (n: number) => `تم تحديد ${n}`,
  up: 'المجلد الأعلى',
  home: 'المجلد الرئيسي',
  search: 'بحث',
  searchHint: 'ابحث عن ملف أو مجلد...',
  newFolder: 'مجلد جديد',
  storage: 'إدارة المساحة',
  filters: { all: 'كل الملفات', document: 'ملفات PDF', photo: 'صور', video: 'فيديو' } as Record<string, string>,
  sort: 'ترتيب',
  view: 'طريقة العرض',
  retry: 'إعادة المحاولة',
  emptyDownloads: 'هذا المجلد فارغ.',
  emptyFavorites: 'قائمة المفضلة فارغة.',
  noResults: 'لا توجد نتائج مطابقة لبحثك',
  emptyCloud: 'هذا المجلد فارغ حالياً.',
  downloadStarted: 'بدأ تحميل الملف في الخلفية',
  alreadyDownloading: 'الملف قيد التحميل بالفعل... ⏳',
  selectionDownloadStarted: 'بدأ تحميل الملفات المحددة... ⏳',
  noViewer: 'لا يوجد تطبيق مثبت لفتح هذا الملف.',
  sent: 'تم الإرسال بنجاح!',
  sendFailed: 'فشل الإرسال',
  linkTelegram: 'يجب ربط حساب التلجرام الخاص بك من إعدادات الحساب.',
  favoritesAdded: 'تمت الإضافة للمفضلة',
  shareText: 'ملفات من Tavrin',
  downloadFirst: 'يجب تحميل الملفات أولاً لتتمكن من مشاركتها.',
  deleteTitle: 'تأكيد الحذف',
  deleteOne: 'هل أنت متأكد من حذف هذا العنصر من جهازك؟',
  deleteMany: (n: number) => `هل أنت متأكد من حذف ${n} عناصر من جهازك؟`,
  cancel: 'إلغاء',
  confirmDelete: 'نعم، احذف',
  deleted: 'تم الحذف بنجاح',
  deletedMany: 'تم حذف العناصر المحددة',
  // Anything but 'copy' reads as a move, null included; the clipboard bar returns before this call
  // when the action is null.
  clipboard: (action: string | null, n: number) => `${action === 'copy' ? 'نسخ ' : 'نقل '}${n} عناصر`,
  clipboardHint: 'انتقل للمجلد المطلوب ثم اضغط لصق',
  paste: 'لصق هنا',
  cancelClipboard: 'إلغاء الحافظة',
  storageLabel: 'المساحة المستخدمة للملفات المحملة:',
  closeDialog: 'إغلاق',
  clearAll: 'تفريغ الكل',
  clearTitle: 'تفريغ المساحة',
  clearMessage: 'هل أنت متأكد من حذف جميع الملفات المحملة؟ ستحتاج لتحميلها مجدداً إذا أردت فتحها لاحقاً.',
  clearConfirm: 'تفريغ',
  cleared: 'تم تفريغ المساحة بنجاح',
  folderHint: 'اسم المجلد...',
  create: 'إنشاء',
} as const;

const T = LIBRARY_SCREEN_TEXTS;
const TABS: readonly LibraryTab[] = ['cloud', 'downloads', 'favorites'];
const FILTER_ENTRIES = [
  { value: 'all', label: 'الكل' },
  { value: 'document', label: 'ملفات PDF' },
  { value: 'photo', label: 'صور' },
  { value: 'video', label: 'فيديو' },
];
const SORT_ENTRIES = [
  { value: 'default', label: 'الافتراضي' },
  { value: 'newest', label: 'الأحدث أولاً' },
  { value: 'oldest', label: 'الأقدم أولاً' },
  { value: 'size_desc', label: 'الأكبر حجماً' },
  { value: 'alpha', label: 'أبجدياً' },
];

/**
 * Picks the tab's list before filtering and sorting. A non-empty query swaps the folder's items
 * for the search results on the cloud tab alone; the other two tabs ignore it.
 */
function tabItems(state: LibraryState, tab: LibraryTab): readonly LibraryItem[] {
  if (tab === 'downloads') return state.currentLocalDirectoryItems;
  if (tab === 'favorites') return state.favorites;
  return state.searchQuery !== '' ? state.searchResults : state.items;
}

/** The phone's back goes one folder up on the cloud and downloads tabs while the screen is on top. */
function useFolderBack(state: LibraryState, tab: LibraryTab, notifier: LibraryNotifier) {
  // Ionic can keep a page mounted after another one covers it, so being mounted does not prove the
  // screen is in front; the two view events below keep this flag right.
  const onTop = useRef(true);
  const latest = useRef({ state, tab });
  // Runs after every render, having no dependency list. The back listener is registered once per
  // notifier and would otherwise go on reading the tab and breadcrumbs of the render that
  // registered it.
  useEffect(() => {
    latest.current = { state, tab };
  });
  useIonViewDidEnter(() => {
    onTop.current = true;
  });
  useIonViewWillLeave(() => {
    onTop.current = false;
  });
  useEffect(() => {
    // Works out the step from the current tab and the depth of both breadcrumb trails; null means
    // there is no folder to go back to.
    const step = () => folderBack(latest.current.tab, latest.current.state.breadcrumbs.length, latest.current.state.localBreadcrumbs.length);
    return listenBackButton(
      BACK_BUTTON_PRIORITY + 1,
      () => {
        // The step is worked out again at the moment of the press, so it matches the folder shown
        // then. The last argument is true only while the screen is in front and a step exists.
        const back = step();
        if (back?.side === 'cloud') notifier.handleBreadcrumbClick(back.index);
        else if (back?.side === 'local') notifier.navigateBackLocalFolder(back.index);
      },
      () => onTop.current && step() !== null,
    );
  }, [notifier]);
}

/**
 * Folder data, selection and clipboard live in the notifier, so changing them goes through its
 * methods and comes back as a new `state`. The handlers below close over the `state` of their own
 * render.
 */
export default function LibraryScreen() {
  const notifier = useNotifier(libraryProvider);
  const state = useAtomValue(libraryProvider);
  const profile = useAtomValue(profileProvider).value;
  const [tab, setTab] = useState<LibraryTab>('cloud');
  const [searchShown, setSearchShown] = useState(false);
  const [picture, setPicture] = useState<string | null>(null);
  const [playing, setPlaying] = useState<{ path: string; title: string } | null>(null);
  const [storageOpen, setStorageOpen] = useState(false);
  // A counter, not a flag: 0 means the dialog has not been asked for yet. Each request raises it,
  // and since it is also the dialog's key, React mounts a fresh dialog with an empty name.
  const [folderDialog, setFolderDialog] = useState(0);
  const showMessage = useMessage();
  const stillShown = useStillShown();
  const { ask, dialog } = useConfirm();
  useFolderBack(state, tab, notifier);

  // Null both when the profile has no link and when the id text is absent; `send` treats the two
  // alike.
  const telegramId = hasTelegramLink(profile) ? (profileText(profile, 'telegramId') ?? null) : null;
  // This same list goes to "select all", so items hidden by the filter are not selected with the
  // rest.
  const shown = listShown(tabItems(state, tab), state.fileTypeFilter, state.sortType);
  // Derived from the selection rather than stored, so deselecting the last item ends the mode by
  // itself.
  const selectionMode = state.selectedItems.length > 0;

  // Outcomes of any other kind show no message.
  const showOutcome = (outcome: DownloadOutcome, startedText: string) => {
    if (outcome.kind === 'started') showMessage(startedText, 'info');
    else if (outcome.kind === 'refused') showMessage(outcome.text, 'error');
  };

  // Without a linked account it warns and sends nothing. `clearAfter` is true for the selection
  // menu and false for a single file, which has no selection to clear.
  const send = async (items: readonly LibraryItem[], clearAfter: boolean) => {
    if (telegramId === null) {
      showMessage(T.linkTelegram, 'warning');
      return;
    }
    const sent = await notifier.sendToTelegram(items, telegramId);
    // When the screen is gone after the wait, neither the message nor the clearing happens.
    if (!stillShown()) return;
    if (sent) {
      showMessage(T.sent, 'success');
      // Cleared on success only: after a failed send the files stay selected and can be sent again
      // without being picked anew.
      if (clearAfter) notifier.clearSelection();
    } else showMessage(T.sendFailed, 'error');
  };

  // Asks first, then deletes from the device. `items` is fixed when the question opens, so a
  // selection that changes meanwhile does not alter what gets deleted.
  const askDelete = async (items: readonly LibraryItem[], message: string, done: string) => {
    const yes = await ask({ title: T.deleteTitle, message, confirmLabel: T.confirmDelete, cancelLabel: T.cancel, icon: trashOutline, color: hues.red });
    if (!yes) return;
    await notifier.deleteMultipleLocalFiles(items);
    // Only the message depends on the screen still being shown; a confirmed deletion runs either
    // way.
    if (stillShown()) showMessage(done, 'success');
  };

  // Decides what a tap does, in this order: a folder is entered, a file without a local copy is
  // downloaded, and a file with one is opened. The first tap on a new file therefore only starts
  // the download, and a tap after it finishes opens it.
  const openFile = async (item: LibraryItem) => {
    if (isFolder(item)) {
      // A local folder is entered by its path and a search hit by its `target`. Any other folder
      // is handed over whole to `handleFolderClick`.
      if (tab === 'downloads') notifier.navigateToLocalFolder(String(item.localPath ?? ''), nameOf(item));
      else if (state.searchQuery !== '') {
        // Leaving the results for a real folder also hides the search field.
        setSearchShown(false);
        void notifier.goToOriginalFolder(String(item.target ?? ''));
      } else notifier.handleFolderClick(item);
      return;
    }
    // Checks for undefined and null rather than for a falsy value, so an id of 0 still counts.
    // Without an id there is nothing to look up or download, and the tap does nothing.
    if (item.msg_id === undefined || item.msg_id === null) return;
    const path = localPathOf(item, state.localFiles);
    if (path === null) {
      // The map is keyed by number while `msg_id` may come in another type, hence the conversion.
      // The check answers a second tap during a running download with a message instead of a new
      // request.
      if (state.downloadingItems.has(Number(item.msg_id))) showMessage(T.alreadyDownloading, 'info');
      else showOutcome(await notifier.downloadFile(item), T.downloadStarted);
      return;
    }
    // Media and pictures open inside the app; every other kind goes to a viewer installed on the
    // phone.
    const kind = openKind(item);
    if (kind === 'media') setPlaying({ path, title: nameOf(item) || PLAYER_TEXTS.defaultTitle });
    else if (kind === 'picture') setPicture(path);
    else {
      // A rejected call is turned into `opened: false`, so a thrown error and a plain refusal end
      // in the same message.
      const result = await fileOpener.get().open(path).catch(() => ({ opened: false }));
      if (!result.opened && stillShown()) showMessage(T.noViewer, 'error');
    }
  };

  // Runs one choice from an item's own menu. Promises are started with `void` and not awaited, so
  // the menu handler returns at once.
  const onFileMenu = (item: LibraryItem, value: FileMenuValue) => {
    switch (value) {
      case 'folder':
        setSearchShown(false);
        void notifier.goToOriginalFolder(String(item.parent_menu ?? ''));
        break;
      case 'favorite':
        void notifier.toggleFavorite(item);
        break;
      case 'download':
        void notifier.downloadFile(item).then((outcome) => {
          // Only a refusal is reported here; a download started from the menu gives no message,
          // unlike one started by tapping the file.
          if (outcome.kind === 'refused' && stillShown()) showMessage(outcome.text, 'error');
        });
        break;
      case 'share': {
        const path = localPathOf(item, state.localFiles);
        // Sharing needs a file on the device, so without a local path nothing happens.
        if (path !== null) void fileShare.get().share([path], nameOf(item));
        break;
      }
      case 'move':
      case 'copy':
        // The menu value itself is the clipboard action, so 'move' and 'copy' need no mapping.
        // Nothing is moved or copied until paste.
        notifier.setClipboard([item], value);
        break;
      case 'delete_local':
        void askDelete([item], T.deleteOne, T.deleted);
        break;
      case 'telegram':
        void send([item], false);
        break;
    }
  };

  // Runs one choice for the whole selection. The cases differ in what becomes of the selection:
  // sharing clears it here, sending clears it on success, and the others leave it to the notifier.
  const onSelectionMenu = async (value: SelectionMenuValue) => {
    // The array of this render is kept, so the work after an `await` and the count in the delete
    // question concern the same items even if the selection changes.
    const selected = state.selectedItems;
    switch (value) {
      case 'download': {
        const outcomes = await notifier.downloadMultipleFiles(selected);
        if (!stillShown()) return;
        // The first refusal stands for all of them, since one message is shown for the batch.
        const refused = outcomes.find((o): o is Extract<DownloadOutcome, { kind: 'refused' }> => o.kind === 'refused');
        // One started file is enough for the positive message: with one started and two refused,
        // the refusals go unmentioned. The refusal text appears only when nothing started.
        if (outcomes.some((o) => o.kind === 'started')) showMessage(T.selectionDownloadStarted, 'info');
        else if (refused) showMessage(refused.text, 'error');
        break;
      }
      case 'share': {
        // Items without a local copy are dropped: with three selected and two downloaded, two are
        // shared.
        const paths = selected.map((item) => localPathOf(item, state.localFiles)).filter((p): p is string => p !== null);
        // Only when none is downloaded does it warn, and the early return then keeps the
        // selection.
        if (paths.length === 0) {
          showMessage(T.downloadFirst, 'warning');
          return;
        }
        void fileShare.get().share(paths, T.shareText);
        notifier.clearSelection();
        break;
      }
      case 'favorite':
        await notifier.toggleMultipleFavorites(selected);
        if (stillShown()) showMessage(T.favoritesAdded, 'success');
        break;
      case 'telegram':
        await send(selected, true);
        break;
      case 'move':
      case 'copy':
        notifier.setClipboard(selected, value);
        break;
      case 'delete_local':
        await askDelete(selected, T.deleteMany(selected.length), T.deletedMany);
        break;
    }
  };

  // Gathers what a row or tile needs to draw an item, read from the current state, so the item
  // views need no access to the notifier.
  const factsOf = (item: LibraryItem): ItemFacts => {
    const downloaded = isDownloaded(item, state.localFiles);
    const favorite = isFavorite(item, state.favorites);
    // A missing id becomes NaN, which matches no ordinary id in the lookups below.
    const msgId = Number(item.msg_id);
    // `progress` is null when no download runs; `??` keeps a progress of 0, so a download that has
    // just begun still counts as running. Folders are selectable on the downloads tab only, and a
    // folder link is offered only for a search result that has a `parent_menu`.
    return {
      downloaded,
      favorite,
      selected: isSelected(item, state.selectedItems),
      sending: state.sendingIds.includes(msgId),
      progress: state.downloadingItems.get(msgId) ?? null,
      selectable: selectionMode && (!isFolder(item) || tab === 'downloads'),
      selectionMode,
      menu: fileMenuEntries({ tab, downloaded, favorite, searchResultWithFolder: state.searchQuery !== '' && item.parent_menu !== undefined && item.parent_menu !== null }),
    };
  };

  // Binds an item to its handlers. It takes the facts already worked out for the same draw, so the
  // buttons act on what the user sees.
  const actionsOf = (item: LibraryItem, facts: ItemFacts): ItemActions => {
    const folderHere = isFolder(item);
    // The same folder rule as `selectable` in the facts, but without the selection mode, because a
    // long press must also work before that mode begins.
    const selectableHere = !folderHere || tab === 'downloads';
    return {
      onOpen: () => {
        // A folder outside the downloads tab cannot be selected, so tapping it still opens it
        // while a selection is active.
        if (selectionMode && selectableHere) notifier.toggleSelection(item);
        else void openFile(item);
      },
      // Outside selection mode the thumbnail opens a downloaded file and starts the download of
      // one that is not. While progress is known it does neither, so tapping it cannot queue the
      // file twice.
      onThumbnail: () => {
        if (selectionMode) notifier.toggleSelection(item);
        else if (facts.downloaded) void openFile(item);
        else if (facts.progress === null) void notifier.downloadFile(item);
      },
      onLongPress: () => {
        // A long press only begins a selection; once one is active, taps add and remove items.
        if (!selectionMode && selectableHere) notifier.toggleSelection(item);
      },
      onCancel: () => notifier.cancelDownload(item.msg_id),
      onMenu: (value) => onFileMenu(item, value),
    };
  };

  // Summed up from the selected items and the local files, these decide which entries the
  // selection menu offers.
  const marks = selectionMarks(state.selectedItems, state.localFiles);
  const selectionEnd = (
    <>
      <button type="button" className={styles.barButton} aria-label={T.selectAll} title={T.selectAll} onClick={() => notifier.selectAll(shown)}>
        <AppIcon icon={checkmarkDoneCircleOutline} />
      </button>
      <MenuButton label={T.selectionMenu} entries={selectionMenuEntries(tab, marks)} onChoose={(value) => void onSelectionMenu(value)} className={styles.barButton}>
        <AppIcon icon={ellipsisVertical} />
      </MenuButton>
      <button type="button" className={styles.barButton} aria-label={T.clearSelection} title={T.clearSelection} onClick={() => notifier.clearSelection()}>
        <AppIcon icon={close} />
      </button>
    </>
  );

  // In selection mode the page's bar changes its title, drops the back button and shows the
  // selection buttons. The clipboard bar is passed as `fixed`, outside the scrolled column, and
  // stays there on every tab while the clipboard holds something.
  return (
    <PageFrame
      screen="LibraryScreen"
      title={selectionMode ? T.selected(state.selectedItems.length) : T.title}
      back={selectionMode ? false : '/'}
      end={selectionMode ? selectionEnd : undefined}
      className={selectionMode ? styles.selecting : undefined}
      contentClassName={styles.content}
      fixed={<ClipboardBar state={state} tab={tab} notifier={notifier} />}
    >
      <div className={styles.column}>
        <div className={styles.tabs} role="tablist">
          {TABS.map((key) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={tab === key}
              className={`${styles.tab} ${tab === key ? styles.tabOn : ''}`}
              onClick={() => {
                setTab(key);
                // The selection menu depends on the tab, so items picked on one tab must not stay
                // selected on another. The clipboard is left alone, because files taken elsewhere
                // are pasted on the downloads tab.
                notifier.clearSelection();
              }}
            >
              {T.tabs[key]}
            </button>
          ))}
        </div>
        {tab !== 'favorites' && (
          <Toolbar
            state={state}
            tab={tab}
            notifier={notifier}
            searchShown={searchShown}
            onSearchToggle={() => {
              // Hiding the field also empties the query; otherwise the results would stay in place
              // of the folder with no field left to clear them.
              if (searchShown) notifier.setSearchQuery('');
              setSearchShown(!searchShown);
            }}
            onNewFolder={() => setFolderDialog((n) => n + 1)}
            onStorage={() => setStorageOpen(true)}
          />
        )}
        <OptionsRow state={state} notifier={notifier} />
        <Content state={state} tab={tab} notifier={notifier} shown={shown} factsOf={factsOf} actionsOf={actionsOf} />
      </div>
      {dialog}
      <PictureViewer path={picture} onClose={() => setPicture(null)} />
      <AppDialog isOpen={playing !== null} onDismiss={() => setPlaying(null)} title={playing?.title ?? PLAYER_TEXTS.defaultTitle} bare className={styles.fullWindow}>
        {playing && <VideoPlayerScreen path={playing.path} title={playing.title} onClose={() => setPlaying(null)} />}
      </AppDialog>
      <StorageDialog
        open={storageOpen}
        used={tab === 'downloads' ? formatSize(spaceUsed(state.localFiles)) : ''}
        onClose={() => setStorageOpen(false)}
        onClearAll={async () => {
          // Closed before the question is asked, so the two dialogs do not lie on top of each
          // other. Answering no therefore returns to the list, not to the storage dialog.
          setStorageOpen(false);
          const yes = await ask({ title: T.clearTitle, message: T.clearMessage, confirmLabel: T.clearConfirm, cancelLabel: T.cancel, icon: warning, color: hues.red });
          if (!yes) return;
          await notifier.clearAllLocalFiles();
          if (stillShown()) showMessage(T.cleared, 'success');
        }}
      />
      {folderDialog > 0 && <CreateFolderDialog key={folderDialog} onCreate={(name) => void notifier.createLocalFolder(name)} />}
    </PageFrame>
  );
}

/**
 * One bar serves both the cloud and the downloads tab: the tab decides which breadcrumb trail is
 * shown and which notifier method moves along it. Search belongs to the cloud side, new folder and
 * storage to the local side.
 */
function Toolbar({
  state,
  tab,
  notifier,
  searchShown,
  onSearchToggle,
  onNewFolder,
  onStorage,
}: {
  state: LibraryState;
  tab: LibraryTab;
  notifier: LibraryNotifier;
  searchShown: boolean;
  onSearchToggle: () => void;
  onNewFolder: () => void;
  onStorage: () => void;
}) {
  const crumbs = tab === 'cloud' ? state.breadcrumbs.map((b) => b.name) : state.localBreadcrumbs.map((b) => b.name);
  // Goes to the crumb at `index`, where 0 is the root. With three crumbs, "up" calls `go(1)`, the
  // parent of the folder shown; with a single crumb, "up" and "home" do nothing.
  const go = (index: number) => (tab === 'cloud' ? notifier.handleBreadcrumbClick(index) : notifier.navigateBackLocalFolder(index));
  const bar = useRef<HTMLDivElement>(null);
  // The folder shown stays in view after every change: the bar scrolls to its far end.
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    // The scroll waits for the next frame, and the cleanup cancels a frame still pending, so
    // several quick renders end in one scroll.
    const frame = requestAnimationFrame(() => {
      // In a right-to-left bar the far end is at the most negative scroll position.
      element.scrollTo?.({ left: -element.scrollWidth, behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  });
  return (
    <div className={styles.toolbarCard}>
      <div className={styles.toolbar}>
        <ToolButton label={T.up} icon={arrowForward} onClick={() => crumbs.length > 1 && go(crumbs.length - 2)} />
        <ToolButton label={T.home} icon={home} onClick={() => crumbs.length > 1 && go(0)} />
        <nav ref={bar} className={styles.crumbs} aria-label="المسار" data-testid={`${tab}-breadcrumbs`}>
          {crumbs.map((name, index) => {
            // The last crumb is the folder already shown: it is marked as the current location and
            // ignores clicks.
            const last = index === crumbs.length - 1;
            return (
              <span key={`${index}:${name}`} className={styles.crumbItem}>
                {index > 0 && <AppIcon icon={chevronBack} flipRtl className={styles.crumbChevron} />}
                <button type="button" className={`${styles.crumb} ${last ? styles.crumbOn : ''}`} aria-current={last ? 'location' : undefined} onClick={() => !last && go(index)}>
                  {name}
                </button>
              </span>
            );
          })}
        </nav>
        {tab === 'cloud' ? (
          <ToolButton label={T.search} icon={searchShown ? close : search} active={searchShown} onClick={onSearchToggle} />
        ) : (
          <>
            <ToolButton label={T.newFolder} icon={addCircleOutline} onClick={onNewFolder} />
            <ToolButton label={T.storage} icon={serverOutline} onClick={onStorage} />
          </>
        )}
      </div>
      {tab === 'cloud' && (
        <ExpandingPanel open={searchShown} durationMs={300} easing="out">
          {searchShown && (
            <label className={styles.searchField}>
              <AppIcon icon={search} className={styles.searchIcon} />
              <input
                // Empty at each showing: the field keeps no text of its own.
                autoFocus
                type="search"
                enterKeyHint="search"
                placeholder={T.searchHint}
                aria-label={T.searchHint}
                onChange={(event) => notifier.setSearchQuery(event.target.value)}
              />
            </label>
          )}
        </ExpandingPanel>
      )}
    </div>
  );
}

/**
 * `aria-pressed` is left out when `active` is false, so plain buttons such as "up" are not
 * announced as toggles.
 */
function ToolButton({ label, icon, onClick, active = false }: { label: string; icon: string; onClick: () => void; active?: boolean }) {
  return (
    <button type="button" className={`${styles.toolButton} ${active ? styles.toolOn : ''}`} aria-label={label} aria-pressed={active || undefined} title={label} onClick={onClick}>
      <AppIcon icon={icon} />
    </button>
  );
}

/**
 * Filter, sort and view apply to every tab, since the screen passes each tab's list through them.
 * A filter value without a label falls back to the label for all files, and the view button shows
 * the icon of the view it switches to.
 */
function OptionsRow({ state, notifier }: { state: LibraryState; notifier: LibraryNotifier }) {
  return (
    <div className={styles.options}>
      <MenuButton label={T.filters[state.fileTypeFilter] ?? T.filters['all'] ?? ''} entries={FILTER_ENTRIES} current={state.fileTypeFilter} onChoose={(value) => notifier.setFileTypeFilter(value)} className={styles.option}>
        <AppIcon icon={filterOutline} />
        <span>{T.filters[state.fileTypeFilter] ?? T.filters['all']}</span>
      </MenuButton>
      <MenuButton label={T.sort} entries={SORT_ENTRIES} current={state.sortType} onChoose={(value) => notifier.setSortType(value)} className={styles.option}>
        <AppIcon icon={swapVertical} />
        <span>{T.sort}</span>
      </MenuButton>
      <span className={styles.spacer} />
      <button type="button" className={styles.viewButton} aria-label={T.view} title={T.view} onClick={() => notifier.toggleViewMode()}>
        <AppIcon icon={state.isGridView ? listOutline : gridOutline} />
      </button>
    </div>
  );
}

/**
 * Heights in pixels. A list line is the row plus 8 of spacing, 84 in all; GAP separates tiles both
 * across and down.
 */
const ROW_HEIGHT = 76;
const GAP = 12;

/**
 * Chooses one view in a fixed order: loading, error, empty, then the list. Loading and errors
 * concern the cloud tab alone, so local files and favorites stay usable while the server cannot be
 * reached.
 */
function Content({
  state,
  tab,
  notifier,
  shown,
  factsOf,
  actionsOf,
}: {
  state: LibraryState;
  tab: LibraryTab;
  notifier: LibraryNotifier;
  shown: readonly LibraryItem[];
  factsOf: (item: LibraryItem) => ItemFacts;
  actionsOf: (item: LibraryItem, facts: ItemFacts) => ItemActions;
}) {
  if (tab === 'cloud' && (state.isLoading || state.isSearching)) return <LoadingState />;
  // Retry asks for the current folder again, so the user does not lose their place.
  if (tab === 'cloud' && state.error !== null) {
    return (
      <div className={styles.errorView} role="alert">
        <AppIcon icon={cloudOfflineOutline} className={styles.errorIcon} />
        <p>{state.error}</p>
        <AppButton label={T.retry} icon={refresh} size="inline" look="outlined" color={hues.red} onClick={() => void notifier.fetchFolderContent(state.currentMenu)} />
      </div>
    );
  }
  // Tests the filtered list, so a folder whose items are all hidden by the type filter also shows
  // as empty.
  if (shown.length === 0) {
    const empty: Record<LibraryTab, { icon: string; title: string }> = {
      downloads: { icon: folderOpenOutline, title: T.emptyDownloads },
      favorites: { icon: heartDislikeOutline, title: T.emptyFavorites },
      cloud: { icon: closeCircleOutline, title: state.searchQuery !== '' ? T.noResults : T.emptyCloud },
    };
    return <EmptyState icon={empty[tab].icon} title={empty[tab].title} />;
  }
  return <ItemsList items={shown} grid={state.isGridView} factsOf={factsOf} actionsOf={actionsOf} />;
}

/** Rows, or tiles two to a line, built only as they scroll into view. */
export function ItemsList({
  items,
  grid,
  factsOf,
  actionsOf,
}: {
  items: readonly LibraryItem[];
  grid: boolean;
  factsOf: (item: LibraryItem) => ItemFacts;
  actionsOf: (item: LibraryItem, facts: ItemFacts) => ItemActions;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // A starting width for the first render, replaced as soon as the element can be measured.
  const [width, setWidth] = useState(328);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A width of 0, as a hidden element reports, is ignored: it would make the tile width
    // negative.
    const measure = () => element.clientWidth > 0 && setWidth(element.clientWidth);
    measure();
    // Where the environment has no ResizeObserver, the single measurement above stands.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);
  const tileWidth = (width - GAP) / 2;
  // Tiles keep a width to height ratio of 0.85. At a width of 328, each tile is (328 - 12) / 2 =
  // 158 wide and about 186 high, so a grid line takes about 198 with its gap.
  const lineHeight = grid ? tileWidth / 0.85 + GAP : ROW_HEIGHT + 8;
  const lines = grid ? Math.ceil(items.length / 2) : items.length;
  // oxlint-disable-next-line react/incompatible-library -- the virtualizer is read only inside this component
  const virtualizer = useVirtualizer({
    count: lines,
    getScrollElement: () => scroller.current,
    estimateSize: () => lineHeight,
    overscan: 6,
    initialRect: { width: 328, height: 640 },
  });
  // The virtualizer caches line sizes, so a new height from a resize or a change of view must
  // clear them; otherwise lines would keep their old positions and overlap or leave gaps.
  useEffect(() => virtualizer.measure(), [virtualizer, lineHeight]);
  // The facts are worked out once per item and given to both the actions and the view, so the two
  // cannot disagree.
  const render = (item: LibraryItem): ReactNode => {
    const facts = factsOf(item);
    const actions = actionsOf(item, facts);
    return grid ? <LibraryItemTile item={item} facts={facts} actions={actions} /> : <LibraryItemRow item={item} facts={facts} actions={actions} />;
  };
  // The index is part of the key because the first value found may be empty or shared by two
  // items, and React needs distinct keys among siblings.
  const keyOf = useMemo(() => (item: LibraryItem, index: number) => `${String(item.localPath ?? item.target ?? item.msg_id ?? '')}#${index}`, []);
  // The track is as tall as all lines together plus 100 pixels of room at the end, which gives the
  // scrollbar its true length although few lines exist. Each line is moved to its own start by a
  // transform.
  return (
    <div ref={scroller} className={styles.scroller} data-testid="library-list" data-view={grid ? 'grid' : 'list'}>
      <div className={styles.track} style={{ height: virtualizer.getTotalSize() + 100 }}>
        {virtualizer.getVirtualItems().map((line) => (
          <div key={line.key} className={grid ? styles.gridLine : styles.listLine} style={{ transform: `translateY(${line.start}px)`, height: lineHeight }}>
            {grid
              ? items.slice(line.index * 2, line.index * 2 + 2).map((item, i) => (
                  <div key={keyOf(item, line.index * 2 + i)} className={styles.tileCell} style={{ height: lineHeight - GAP }}>
                    {render(item)}
                  </div>
                ))
              : items[line.index] && <div key={keyOf(items[line.index]!, line.index)}>{render(items[line.index]!)}</div>}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Shown on every tab, so the user can walk to the target folder with the clipboard full; paste is
 * enabled on the downloads tab only.
 */
function ClipboardBar({ state, tab, notifier }: { state: LibraryState; tab: LibraryTab; notifier: LibraryNotifier }) {
  if (state.clipboardItems.length === 0 || state.clipboardAction === null) return null;
  return (
    <div className={styles.clipboard} role="region" aria-label={T.clipboard(state.clipboardAction, state.clipboardItems.length)}>
      <AppIcon icon={state.clipboardAction === 'copy' ? copyOutline : cutOutline} className={styles.clipboardIcon} />
      <div className={styles.clipboardTexts}>
        <strong>{T.clipboard(state.clipboardAction, state.clipboardItems.length)}</strong>
        <small>{T.clipboardHint}</small>
      </div>
      <button type="button" className={styles.clipboardCancel} aria-label={T.cancelClipboard} onClick={() => notifier.cancelClipboard()}>
        <AppIcon icon={close} />
      </button>
      <AppButton label={T.paste} icon={clipboardOutline} size="inline" disabled={tab !== 'downloads'} onClick={() => void notifier.pasteClipboard()} />
    </div>
  );
}

/**
 * Holds no state: the text for the space used and both actions come from the screen, which also
 * asks for confirmation before clearing.
 */
function StorageDialog({ open, used, onClose, onClearAll }: { open: boolean; used: string; onClose: () => void; onClearAll: () => void }) {
  return (
    <AppDialog
      isOpen={open}
      onDismiss={onClose}
      title={T.storage}
      icon={serverOutline}
      iconColor={hues.blue}
      actions={
        <>
          <AppButton label={T.closeDialog} look="plain" size="inline" onClick={onClose} />
          <AppButton label={T.clearAll} icon={trashOutline} color={hues.red} size="inline" onClick={onClearAll} />
        </>
      }
    >
      <p className={styles.storageText} data-testid="storage-used">
        {T.storageLabel}
        <br />
        {used}
      </p>
    </AppDialog>
  );
}

/** Opened anew (empty) each time; "إنشاء" with only blanks keeps it open. */
function CreateFolderDialog({ onCreate }: { onCreate: (name: string) => void }) {
  // Starts open, because mounting the dialog is what shows it. Closing changes only this flag; the
  // screen's counter stays as it is until the next request mounts a new dialog.
  const [open, setOpen] = useState(true);
  const [name, setName] = useState('');
  // Shared by the button and the Enter key. Outer blanks are cut, so " Notes " is created as
  // "Notes".
  const create = () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    // The result is not awaited: the dialog closes at once, whatever becomes of the folder.
    onCreate(trimmed);
    setOpen(false);
  };
  return (
    <AppDialog
      isOpen={open}
      onDismiss={() => setOpen(false)}
      title={T.newFolder}
      icon={folderOutline}
      iconColor={hues.orange}
      actions={
        <>
          <AppButton label={T.cancel} look="plain" size="inline" onClick={() => setOpen(false)} />
          <AppButton label={T.create} size="inline" onClick={create} />
        </>
      }
    >
      <input
        autoFocus
        className={styles.folderInput}
        value={name}
        placeholder={T.folderHint}
        aria-label={T.folderHint}
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => event.key === 'Enter' && create()}
      />
    </AppDialog>
  );
}
