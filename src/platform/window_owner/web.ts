import { log } from '../log';
import type { WindowOwner } from './window_owner';

const LOCK_NAME = 'tavrin_app_owner';

/** Held until the page goes or another tab steals it. */
const forever = () => new Promise<void>(() => undefined);

/**
 * Browser tabs of one origin: the owner holds an exclusive Web Lock for its whole life. A
 * tab that takes over steals it; the browser then rejects the old holder's request, which is
 * how the old tab learns it lost. A tab that closes or crashes releases it by itself.
 */
export class WebWindowOwner implements WindowOwner {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly locks: LockManager | undefined = globalThis.navigator?.locks) {}

  claim(): Promise<boolean> {
    const locks = this.locks;
    if (!locks) {
      // Without Web Locks (an insecure address, an old browser) tabs cannot agree: run here.
      log('⚠️ لا يدعم المتصفح Web Locks — لا حماية من فتح التطبيق في نافذتين');
      return Promise.resolve(true);
    }
    return new Promise((resolve, reject) => {
      this.watch(
        locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock ? forever() : undefined;
        }),
        reject,
      );
    });
  }

  takeOver(): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.watch(
        locks.request(LOCK_NAME, { steal: true }, () => {
          resolve();
          return forever();
        }),
        reject,
      );
    });
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A held lock's request settles only when the lock is stolen (or could not be asked for). */
  private watch(request: Promise<unknown>, failed: (error: unknown) => void): void {
    request.then(
      () => undefined,
      (error: unknown) => {
        if (error instanceof DOMException && error.name === 'AbortError') {
          for (const listener of this.listeners) listener();
        } else failed(error);
      },
    );
  }
}
