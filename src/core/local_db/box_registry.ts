import { atom } from 'jotai';
import { describeError, log } from '../../platform/log';
import type { KeyValueBox } from './key_value_box';

type Opener = (name: string) => Promise<KeyValueBox>;
type Deleter = (name: string) => Promise<void>;
type Reporter = (line: string) => void;

// The boxes' code loads with the boxes, once the first screen is drawn: no first screen reads one.
const openFromDisk: Opener = (name) => import('./key_value_box').then(({ KeyValueBox }) => KeyValueBox.open(name));
const deleteFromDisk: Deleter = (name) => import('./key_value_box').then(({ KeyValueBox }) => KeyValueBox.deleteFromDisk(name));

/**
 * Opens a box; a box that will not open is taken as damaged, deleted and opened again
 * empty; if even that fails the app goes on without it (null).
 */
export async function openBoxSafely(
  name: string,
  open: Opener = openFromDisk,
  remove: Deleter = deleteFromDisk,
  report: Reporter = log,
): Promise<KeyValueBox | null> {
  try {
    return await open(name);
  } catch (error) {
    report(`⚠️ الصندوق "${name}" فشل في الفتح (تالف؟) — يُحذف ويُعاد إنشاؤه: ${describeError(error)}`);
  }
  try {
    await remove(name);
    return await open(name);
  } catch (error) {
    report(`❌ الصندوق "${name}" — يُكمل الإقلاع بدونه: ${describeError(error)}`);
    return null;
  }
}

/** One box's place in the registry: the box once settled, and the promise its readers wait on. */
class Slot {
  box: KeyValueBox | null = null;
  settled = false;
  private closed = false;
  private resolve: (box: KeyValueBox | null) => void = () => undefined;
  readonly ready = new Promise<KeyValueBox | null>((resolve) => (this.resolve = resolve));

  settle(box: KeyValueBox | null): void {
    // Opened after the registry was closed: nobody may hold it, or its connection would block deleting it.
    if (this.closed) {
      box?.close();
      box = null;
    }
    this.box = box;
    this.settled = true;
    this.resolve(box);
  }

  close(): void {
    this.closed = true;
    this.box?.close();
  }
}

/** The boxes opened at start-up, by name; a box that could not be opened is absent. */
export class BoxRegistry {
  private readonly slots = new Map<string, Slot>();

  /**
   * Opens the boxes side by side (each box costs its own disk read, so one need not wait
   * for another); their log lines still come out in the order of `names`.
   */
  async openAll(names: readonly string[], open?: Opener, remove?: Deleter): Promise<void> {
    const opening = names.map((name) => {
      const slot = this.slot(name, true);
      const lines: string[] = [];
      // Each box is ready as soon as it is loaded, whatever the others are doing.
      const done = openBoxSafely(name, open, remove, (line) => void lines.push(line)).then((box) => slot.settle(box));
      return { lines, done };
    });
    for (const { lines, done } of opening) {
      await done;
      for (const line of lines) log(line);
    }
  }

  add(box: KeyValueBox): void {
    this.slot(box.name, true).settle(box);
  }

  /**
   * Resolves once the box is loaded, or with null once start-up has given it up; a reader
   * that may run before start-up has opened the boxes awaits this before reading. It waits
   * for as long as nothing opens or adds a box of that name.
   */
  ready(name: string): Promise<KeyValueBox | null> {
    return this.slot(name).ready;
  }

  /**
   * The opened box, or null while it is still opening, when start-up had to go on without it, or
   * never opened it. Null does not mean empty: a reader that may run early awaits `ready` instead.
   */
  box(name: string): KeyValueBox | null {
    return this.slots.get(name)?.box ?? null;
  }

  /** Closes every box, those still opening included (they close as soon as they open). */
  closeAll(): void {
    for (const slot of this.slots.values()) slot.close();
    this.slots.clear();
  }

  /** The name's slot; opening replaces one already settled, so a box opened again has a ready of its own. */
  private slot(name: string, opening = false): Slot {
    let slot = this.slots.get(name);
    if (!slot || (opening && slot.settled)) {
      slot = new Slot();
      this.slots.set(name, slot);
    }
    return slot;
  }
}

/** The process's boxes; start-up opens them once the first screen is drawn (readers await `ready`). */
export const boxRegistryProvider = atom(new BoxRegistry());
