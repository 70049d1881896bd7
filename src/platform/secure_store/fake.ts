/*
 * Holds values in a map and lets a test slow down or fail the reads, while writes and removals
 * take effect at once.
 */
import type { SecureStore } from './secure_store';

/** In-memory key store for tests; `readDelayMs` models a slow key store at cold start. */
export class FakeSecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  readDelayMs = 0;
  failReads = false;
  reads = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async get(key: string): Promise<string | null> {
    // Counted before the delay and the failure, so reads that throw count too.
    this.reads++;
    if (this.readDelayMs) await new Promise((r) => setTimeout(r, this.readDelayMs));
    // Checked after the delay, so a flag switched during the wait still applies.
    if (this.failReads) throw new Error('key store unreadable');
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
