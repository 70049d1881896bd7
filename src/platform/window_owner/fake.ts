import type { WindowOwner } from './window_owner';

/** A window owner whose other windows a test plays: `heldElsewhere`, `otherWindowCloses()` and `loseToAnother()`. */
export class FakeWindowOwner implements WindowOwner {
  private readonly listeners = new Set<() => void>();
  private freed: (() => void) | undefined;
  owns = false;

  constructor(public heldElsewhere = false) {}

  async claim(): Promise<boolean> {
    this.owns = !this.heldElsewhere;
    return this.owns;
  }

  whenFree(): Promise<void> {
    if (!this.heldElsewhere) {
      this.owns = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      this.freed = resolve;
    });
  }

  async takeOver(): Promise<void> {
    this.freed = undefined;
    this.heldElsewhere = false;
    this.owns = true;
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The window that owned the app closes. */
  otherWindowCloses(): void {
    this.heldElsewhere = false;
    if (!this.freed) return;
    this.owns = true;
    this.freed();
  }

  /** Another window takes the app from this one. */
  loseToAnother(): void {
    this.owns = false;
    this.heldElsewhere = true;
    for (const listener of this.listeners) listener();
  }
}
