/*
 * Draws one library item as a list row or a grid tile. Both views wrap their content in Frame,
 * which turns taps, keys, long presses and the context menu into calls on `actions`; a folder gets
 * an icon and a name, while a file adds a thumbnail, a size line and a menu. What is shown comes
 * from `item` and `facts`, and what the user does goes back through `actions`, so the screen
 * decides what each gesture means. The thumbnail and its cancel button sit inside Frame and stop
 * their clicks there, or one tap would run two actions.
 */
import { IonSpinner } from '@ionic/react';
import {
  arrowDown,
  checkmarkCircle,
  chevronBack,
  close,
  document as documentIcon,
  documentText,
  ellipsisVertical,
  folder,
  heart,
  image,
  radioButtonOff,
  squareOutline,
  checkbox,
  videocam,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppIcon, MenuButton } from '../../../core/widgets';
import { LoadedPicture, usePicture } from '../../../core/widgets/network_picture';
import { formatSize, isFolder, nameOf } from '../models/library_items';
import type { MenuButtonEntry as MenuEntry } from '../../../core/widgets';
import type { FileMenuValue } from '../models/library_menus';
import type { LibraryItem } from '../models/library_state';
import styles from './library_item_view.module.css';

/** What the screen worked out for one item at this rebuild. */
export interface ItemFacts {
  /**
   * False puts a veil over the thumbnail, and also the arrow as long as `progress` is null.
   */
  downloaded: boolean;
  favorite: boolean;
  selected: boolean;
  /**
   * While true, FileEnd shows a spinner in place of the menu.
   */
  sending: boolean;
  /** The progress while downloading, else null. */
  progress: number | null;
  /** In selection mode, and this item takes part in it (every file; folders on the downloads tab). */
  selectable: boolean;
  /**
   * A folder can be in this mode without being selectable, so a mark needs both this and
   * `selectable`.
   */
  selectionMode: boolean;
  /**
   * Reaches the user for files only: the folder branches of both views draw no menu.
   */
  menu: readonly MenuEntry<FileMenuValue>[];
}

/**
 * What the user did to the item. A tap on the thumbnail calls `onThumbnail` alone, a tap on the
 * frame itself calls `onOpen`, and so do Enter and Space.
 */
export interface ItemActions {
  onOpen(): void;
  onThumbnail(): void;
  onLongPress(): void;
  onCancel(): void;
  onMenu(value: FileMenuValue): void;
}

export const ITEM_TEXTS = {
  menu: 'خيارات الملف',
  cancel: 'إلغاء التحميل',
  downloading: 'جارٍ التحميل',
  sending: 'جارٍ الإرسال',
} as const;

/**
 * Picks the icon and its colour class by `fileType`; any type not listed gets the grey document.
 * The `?? ''` keeps `tone` a string, because a CSS module lookup may be typed as undefined.
 */
function typeIcon(item: LibraryItem): { icon: string; tone: string } {
  switch (item.fileType) {
    case 'document':
      return { icon: documentText, tone: styles.red ?? '' };
    case 'video':
      return { icon: videocam, tone: styles.blue ?? '' };
    case 'photo':
      return { icon: image, tone: styles.green ?? '' };
    case 'folder':
      return { icon: folder, tone: styles.orange ?? '' };
    default:
      return { icon: documentIcon, tone: styles.grey ?? '' };
  }
}

/**
 * How long the pointer must stay down, in milliseconds, before a press counts as long.
 */
const LONG_PRESS_MS = 500;

/** Long press by pointer (touch or mouse held), and the context menu a desktop gives. */
function usePressHandlers(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fired = false;
  const stop = () => clearTimeout(timer);
  return {
    onPointerDown: () => {
      fired = false;
      timer = setTimeout(() => {
        fired = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (event: { preventDefault(): void }) => {
      // Keeps the browser's own menu from opening over the item.
      event.preventDefault();
      stop();
      if (!fired) onLongPress();
      fired = true;
    },
    /** True when the press that just ended was a long one: its click does nothing more. */
    wasLong: () => fired,
  };
}

/**
 * Stacks layers over the picture or type icon. With `downloaded` false and `progress` null there
 * is a veil and an arrow; with `progress` 0.4 the arrow gives way to the ring and the cancel
 * button, and the veil stays.
 */
function Thumbnail({ item, facts, actions, large }: { item: LibraryItem; facts: ItemFacts; actions: ItemActions; large: boolean }) {
  // Only a non-empty string counts as a thumbnail; anything else shows the type icon without
  // asking the picture cache.
  const thumb = typeof item.thumb_url === 'string' && item.thumb_url !== '' ? item.thumb_url : null;
  const { icon, tone } = typeIcon(item);
  return (
    <div
      className={`${styles.thumb} ${large ? styles.thumbLarge : ''}`}
      data-testid="library-thumb"
      onClick={(event) => {
        // Without this the click would go on to Frame and open the item as well.
        event.stopPropagation();
        actions.onThumbnail();
      }}
    >
      {thumb ? <ThumbPicture url={thumb} fallback={<AppIcon icon={icon} className={`${styles.typeIcon} ${tone}`} />} /> : <AppIcon icon={icon} className={`${styles.typeIcon} ${tone}`} />}
      {!facts.downloaded && <span className={styles.veil} />}
      {!facts.downloaded && facts.progress === null && <AppIcon icon={arrowDown} className={styles.arrow} />}
      {facts.progress !== null && (
        <>
          <ProgressRing progress={facts.progress} />
          <button
            type="button"
            className={styles.cancel}
            aria-label={ITEM_TEXTS.cancel}
            onClick={(event) => {
              // The button lies inside the thumbnail, whose own handler would otherwise take a
              // cancel for a tap on the picture.
              event.stopPropagation();
              actions.onCancel();
            }}
          >
            <AppIcon icon={close} />
          </button>
        </>
      )}
    </div>
  );
}

/**
 * Made once, so `usePicture` receives the same object at every render.
 */
const NO_HEADERS = {};
/**
 * Rows and large tiles pass the same width, so both views ask for the same picture.
 */
const THUMB_WIDTH = 360;

/** The drive's thumbnail through the picture cache; the type icon until it is there, or when it fails. */
function ThumbPicture({ url, fallback }: { url: string; fallback: ReactNode }) {
  const picture = usePicture(url, NO_HEADERS, THUMB_WIDTH);
  return picture.phase === 'loaded' ? <LoadedPicture image={picture.image} className={styles.thumbImage} /> : fallback;
}

/** A white ring: the progress once above the start, turning without a value before. */
function ProgressRing({ progress }: { progress: number }) {
  // Progress of 0.01 or less counts as not started: 0.01 gives the spinner, 0.02 the ring.
  if (progress <= 0.01) return <IonSpinner name="crescent" className={styles.ring} aria-label={ITEM_TEXTS.downloading} />;
  // 15 is the radius of the circles below, so the dash is about 94.2 units long, one full turn.
  // The offset hides the part still to come: at 0.25 it is about 70.7, which leaves 23.6 units, a
  // quarter of the ring, drawn. Changing the radius means changing it here too.
  const circumference = 2 * Math.PI * 15;
  return (
    <svg className={styles.ring} viewBox="0 0 36 36" role="progressbar" aria-label={ITEM_TEXTS.downloading} aria-valuenow={Math.round(progress * 100)} aria-valuemin={0} aria-valuemax={100}>
      <circle cx="18" cy="18" r="15" className={styles.ringTrack} />
      <circle cx="18" cy="18" r="15" className={styles.ringValue} strokeDasharray={circumference} strokeDashoffset={circumference * (1 - progress)} />
    </svg>
  );
}

/**
 * Draws nothing for an item that takes no part in the selection. Callers check `selectionMode`
 * themselves; `round` picks the circle of a tile or the square of a row.
 */
function SelectMark({ facts, round }: { facts: ItemFacts; round: boolean }) {
  if (!facts.selectable) return null;
  const icon = round ? (facts.selected ? checkmarkCircle : radioButtonOff) : facts.selected ? checkbox : squareOutline;
  return <AppIcon icon={icon} className={`${round ? styles.cornerMark : styles.check} ${facts.selected ? styles.checked : ''}`} />;
}

function FileEnd({ facts, actions, onImage }: { facts: ItemFacts; actions: ItemActions; onImage: boolean }) {
  if (facts.sending) return <IonSpinner name="crescent" className={styles.sending} aria-label={ITEM_TEXTS.sending} />;
  return (
    <MenuButton label={ITEM_TEXTS.menu} entries={facts.menu} onChoose={actions.onMenu} className={`${styles.menu} ${onImage ? styles.menuOnImage : ''}`}>
      <AppIcon icon={ellipsisVertical} />
    </MenuButton>
  );
}

function SizeLine({ item, facts }: { item: LibraryItem; facts: ItemFacts }) {
  return (
    <span className={styles.sizeLine}>
      <span>{formatSize(item.size)}</span>
      {facts.favorite && <AppIcon icon={heart} className={styles.heart} />}
    </span>
  );
}

interface ViewProps {
  item: LibraryItem;
  facts: ItemFacts;
  actions: ItemActions;
}

/**
 * The outer element of every row and tile. It is a div with a button role because a real button
 * may not contain the menu and cancel buttons. `aria-pressed` is left out, not set to false,
 * unless the item can be selected now, so it is announced as a toggle only then.
 */
function Frame({ facts, actions, className, children, label }: { facts: ItemFacts; actions: ItemActions; className: string; children: ReactNode; label: string }) {
  const press = usePressHandlers(actions.onLongPress);
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-pressed={facts.selectionMode && facts.selectable ? facts.selected : undefined}
      data-testid="library-item"
      data-downloaded={facts.downloaded || undefined}
      className={`${className} ${facts.selected ? styles.selected : ''}`}
      onPointerDown={press.onPointerDown}
      onPointerUp={press.onPointerUp}
      onPointerLeave={press.onPointerLeave}
      onPointerCancel={press.onPointerCancel}
      onContextMenu={press.onContextMenu}
      onClick={() => {
        if (!press.wasLong()) actions.onOpen();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Space would otherwise scroll the page.
          event.preventDefault();
          actions.onOpen();
        }
      }}
    >
      {children}
    </div>
  );
}

/** One item as a list row. */
export function LibraryItemRow({ item, facts, actions }: ViewProps) {
  const name = nameOf(item);
  // The chevron gives way to the mark only where the folder can be selected; in selection mode a
  // folder that takes no part keeps its chevron and shows no mark.
  if (isFolder(item)) {
    return (
      <Frame facts={facts} actions={actions} className={styles.row ?? ''} label={name}>
        {facts.selectionMode && <SelectMark facts={facts} round={false} />}
        <span className={styles.folderBox}>
          <AppIcon icon={folder} />
        </span>
        <span className={styles.name}>{name}</span>
        {!(facts.selectionMode && facts.selectable) && <AppIcon icon={chevronBack} flipRtl className={styles.chevron} />}
      </Frame>
    );
  }
  // File names, unlike folder names, are set left to right, so the extension stays at the
  // right-hand end on a right-to-left page.
  return (
    <Frame facts={facts} actions={actions} className={styles.row ?? ''} label={name}>
      {facts.selectionMode && <SelectMark facts={facts} round={false} />}
      <Thumbnail item={item} facts={facts} actions={actions} large={false} />
      <span className={styles.texts}>
        <span className={styles.name} dir="ltr">
          {name}
        </span>
        <SizeLine item={item} facts={facts} />
      </span>
      <FileEnd facts={facts} actions={actions} onImage={false} />
    </Frame>
  );
}

/** One item as a grid tile. */
export function LibraryItemTile({ item, facts, actions }: ViewProps) {
  const name = nameOf(item);
  if (isFolder(item)) {
    return (
      <Frame facts={facts} actions={actions} className={styles.tile ?? ''} label={name}>
        {facts.selectionMode && <SelectMark facts={facts} round />}
        <span className={styles.folderDisc}>
          <AppIcon icon={folder} />
        </span>
        <span className={`${styles.name} ${styles.centred}`}>{name}</span>
      </Frame>
    );
  }
  // The same test as in Thumbnail, and the two must agree: it tells the menu whether it lies over
  // a picture or over the type icon. It is already true while the picture is still loading.
  const onImage = typeof item.thumb_url === 'string' && item.thumb_url !== '';
  return (
    <Frame facts={facts} actions={actions} className={styles.tile ?? ''} label={name}>
      <Thumbnail item={item} facts={facts} actions={actions} large />
      {facts.selectionMode && <SelectMark facts={facts} round />}
      <span className={styles.tileMenu}>
        <FileEnd facts={facts} actions={actions} onImage={onImage} />
      </span>
      <span className={styles.tileTexts}>
        <span className={styles.name} dir="ltr">
          {name}
        </span>
        <SizeLine item={item} facts={facts} />
      </span>
    </Frame>
  );
}
