import { atom } from 'jotai';
import { describeError, log } from '../../platform/log';
import { KeyValueBox } from './key_value_box';

type Opener = (name: string) => Promise<KeyValueBox>;
type Deleter = (name: string) => Promise<void>;

/**
 * Opens a box; a box that will not open is taken as damaged, deleted and opened again
 * empty; if even that fails the app goes on without it (null).
 */
export async function openBoxSafely(
  name: string,
  open: Opener = KeyValueBox.open,
  remove: Deleter = KeyValueBox.deleteFromDisk,
): Promise<KeyValueBox | null> {
  try {
    return await open(name);
  } catch (error) {
    log(`⚠️ الصندوق "${name}" فشل في الفتح (تالف؟) — يُحذف ويُعاد إنشاؤه: ${describeError(error)}`);
  }
  try {
    await remove(name);
    return await open(name);
  } catch (error) {
    log(`❌ الصندوق "${name}" — يُكمل الإقلاع بدونه: ${describeError(error)}`);
    return null;
  }
}

/** The boxes opened at start-up, by name; a box that could not be opened is absent. */
export class BoxRegistry {
  private readonly boxes = new Map<string, KeyValueBox | null>();

  async openAll(names: readonly string[], open?: Opener, remove?: Deleter): Promise<void> {
    for (const name of names) this.boxes.set(name, await openBoxSafely(name, open, remove));
  }

  add(box: KeyValueBox): void {
    this.boxes.set(box.name, box);
  }

  /** The opened box, or null when start-up had to go on without it (or never opened it). */
  box(name: string): KeyValueBox | null {
    return this.boxes.get(name) ?? null;
  }

  closeAll(): void {
    for (const box of this.boxes.values()) box?.close();
    this.boxes.clear();
  }
}

/** The process's boxes; start-up fills it before the first screen. */
export const boxRegistryProvider = atom(new BoxRegistry());
