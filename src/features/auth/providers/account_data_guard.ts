import type { BoxRegistry } from '../../../core/local_db/box_registry';
import type { KeyValueBox } from '../../../core/local_db/key_value_box';
import { ACCOUNT_MARKER_KEY, accountPreferences, runAccountResetHooks } from '../../../core/services/account_scope';
import { log } from '../../../platform/log';
import type { PreferencesStore } from '../../../platform/preferences';
import { accountBoxes } from '../../../platform/stored_value';

export { ACCOUNT_MARKER_KEY };

const UNKNOWN_OWNER = '?';
const PARKED = 'parked::';

/** Entries of a queue box that belong to an account not signed in now; queue readers skip them. */
export function isParkedKey(key: string): boolean {
  return key.startsWith(PARKED);
}

function parkedKey(owner: string, key: string): string {
  return `${PARKED}${owner}::${key}`;
}

/**
 * Makes the phone's data belong to the account that is signing in. The same account keeps
 * everything. Another account (or data of unknown owner) gets emptied `clear` boxes and none
 * of the previous account's preferences; the previous account's `park` boxes (unsent work)
 * are set aside, never sent with this account's token, and handed back when that account
 * signs in again. What is account data is read from the stored-value declarations.
 */
export class AccountDataGuard {
  constructor(
    private readonly prefs: PreferencesStore,
    private readonly boxes: BoxRegistry,
  ) {}

  get currentOwner(): string | undefined {
    return this.prefs.getString(ACCOUNT_MARKER_KEY);
  }

  async prepareFor(next: string): Promise<void> {
    const owner = this.currentOwner;
    if (owner === next) return;
    // A sign-in may come before start-up has loaded the boxes: judged on boxes not yet
    // loaded, the previous account's data would look absent and stay for the next one.
    const [queues, cleared] = await Promise.all([this.opened(accountBoxes('park')), this.opened(accountBoxes('clear'))]);
    if (owner === undefined && !this.hasAccountData(queues, cleared)) {
      await this.restoreParked(queues, next);
      await this.prefs.setString(ACCOUNT_MARKER_KEY, next);
      return;
    }
    const previous = owner ?? UNKNOWN_OWNER;
    log(`🔄 تبديل الحساب على هذا الجهاز — تُنقل بيانات الحساب السابق جانباً`);
    await runAccountResetHooks('stop');
    for (const box of queues) await this.park(box, previous);
    for (const box of cleared) await box.clear();
    for (const key of accountPreferences(this.prefs)) if (this.prefs.has(key)) await this.prefs.remove(key);
    await runAccountResetHooks('reset');
    await this.restoreParked(queues, next);
    await this.prefs.setString(ACCOUNT_MARKER_KEY, next);
  }

  /** The named boxes once loaded; those start-up had to go on without are left out. */
  private async opened(names: string[]): Promise<KeyValueBox[]> {
    const boxes = await Promise.all(names.map((name) => this.boxes.ready(name)));
    return boxes.flatMap((box) => box ?? []);
  }

  private hasAccountData(queues: readonly KeyValueBox[], cleared: readonly KeyValueBox[]): boolean {
    return (
      cleared.some((box) => box.size > 0) ||
      queues.some((box) => box.keys().some((key) => !isParkedKey(key))) ||
      accountPreferences(this.prefs).some((key) => this.prefs.has(key))
    );
  }

  /** Copies first, deletes after: a failure halfway leaves the work in one place or both, never lost. */
  private async park(box: KeyValueBox, owner: string): Promise<void> {
    for (const key of box.keys()) {
      if (isParkedKey(key)) continue;
      await box.put(parkedKey(owner, key), box.get(key));
      await box.delete(key);
    }
  }

  private async restoreParked(queues: readonly KeyValueBox[], owner: string): Promise<void> {
    const prefix = parkedKey(owner, '');
    for (const box of queues) {
      for (const key of box.keys()) {
        if (!key.startsWith(prefix)) continue;
        const original = key.slice(prefix.length);
        const current = box.get(original);
        const parked = box.get(key);
        // Work queued while signed out of both (rare) is kept beside the returning work.
        await box.put(original, Array.isArray(current) && Array.isArray(parked) ? [...parked, ...current] : parked);
        await box.delete(key);
      }
    }
  }
}
