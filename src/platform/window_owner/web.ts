import { log } from '../log';
import type { WindowOwner } from './window_owner';

const LOCK_NAME = 'tavrin_app_owner';

/** Held until the page goes or another tab steals it. */
const forever = () => new Promise<void>(() => undefined);

/**
 * Browser tabs of one origin: the owner holds an exclusive Web Lock for its whole life. A
 * tab that takes over steals it; the browser then rejects the old holder's request, which is
 * how the old tab learns it lost. A tab that closes or crashes releases it by itself, and a
 * waiting tab's queued request is then granted.
 */
export class WebWindowOwner implements WindowOwner {
  private readonly listeners = new Set<() => void>();
  /** Cancels the queued request of `whenFree` once the student takes over instead. */
  private waiting: AbortController | undefined;

  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  claim(): Promise<boolean> {
    const locks = this.locks;
    if (!locks) {
      // Without Web Locks (an insecure address, an old browser) tabs cannot agree: run here.
      log('⚠️ لا يدعم المتصفح Web Locks — لا حماية من فتح التطبيق في نافذتين');
      return Promise.resolve(true);
    }
    return this.hold(locks, { ifAvailable: true });
  }

  async whenFree(): Promise<void> {
    const locks = this.locks;
    if (!locks) return forever();
    const waiting = new AbortController();
    this.waiting = waiting;
    try {
      await this.hold(locks, { signal: waiting.signal });
    } catch (error) {
      // Given up for a take-over, which goes on by itself.
      if (waiting.signal.aborted) return forever();
      throw error;
    }
  }

  async takeOver(): Promise<void> {
    const locks = this.locks;
    if (!locks) return;
    this.waiting?.abort();
    await this.hold(locks, { steal: true });
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Requests the lock and keeps it; true once granted, false when `ifAvailable` found it held.
   * A held lock's request settles only when another tab steals it.
   */
  private hold(locks: LockManager, options: LockOptions): Promise<boolean> {
    return new Promise((resolve, reject) => {
      let granted = false;
      locks
        .request(LOCK_NAME, options, (lock) => {
          granted = lock !== null;
          resolve(granted);
          return granted ? forever() : undefined;
        })
        .catch((error: unknown) => {
          if (!granted) reject(error);
          else if (error instanceof DOMException && error.name === 'AbortError') for (const listener of this.listeners) listener();
          else log(`⚠️ انتهى قفل النافذة بخطأ: ${String(error)}`);
        });
    });
  }
}
