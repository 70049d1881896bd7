import { describeError, log } from '../../../platform/log';

export type DownloadEventType =
  | 'library_progress'
  | 'library_complete'
  | 'library_error'
  | 'library_canceled'
  | 'hls_progress'
  | 'hls_complete'
  | 'hls_error'
  | 'hls_canceled'
  | 'apk_progress'
  | 'apk_complete'
  | 'apk_installed'
  | 'apk_error';

/**
 * One report to the screens. `id` is the library item's message id in decimal, the
 * video key, or the update's version; `data` holds the extra values of completion events.
 */
export interface DownloadEvent {
  readonly type: DownloadEventType;
  readonly id: string;
  readonly progress: number;
  readonly data: Readonly<Record<string, unknown>> | null;
}

export type Unsubscribe = () => void;

/**
 * A broadcast whose listeners receive only what is emitted after they subscribed, each
 * value after the emitting step has finished (a microtask later), so no listener runs in
 * the middle of the service's bookkeeping.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is two listeners.
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) {
        if (!this.listeners.has(target)) continue;
        try {
          target(value);
        } catch (error) {
          log(`❌ مستمع أحداث التحميل فشل: ${describeError(error)}`);
        }
      }
    });
  }
}
