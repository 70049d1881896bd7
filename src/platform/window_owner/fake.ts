import type { WindowOwner } from './window_owner';

/** A window owner whose other windows a test plays: `heldElsewhere` and `loseToAnother()`. */
export class FakeWindowOwner implements WindowOwner {
  private readonly listeners = new Set<() => void>();
  owns = false;

  constructor(public heldElsewhere = false) {}

  async claim(): Promise<boolean> {
    this.owns = !this.heldElsewhere;
    return this.owns;
  }

  async takeOver(): Promise<void> {
    this.heldElsewhere = false;
    this.owns = true;
  }

  onLost(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Another window takes the app from this one. */
  loseToAnother(): void {
    this.owns = false;
    this.heldElsewhere = true;
    for (const listener of this.listeners) listener();
  }
}
