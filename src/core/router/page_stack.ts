/** What the page stack needs of one of Ionic's navigation records (its RouteInfo). */
export interface NavigationRecord {
  readonly id: string;
  readonly routeAction?: 'push' | 'pop' | 'replace' | undefined;
  readonly routeDirection?: 'forward' | 'back' | 'root' | 'none' | undefined;
}

/**
 * The ids of the pages on the stack, bottom first, kept from Ionic's navigation records.
 * Ionic keeps a popped page mounted (hidden) for a browser "forward"; a phone has no such
 * thing, so a page that is no longer on this stack is closed for good.
 */
export class PageStack {
  private ids: readonly string[] = [];
  private last: NavigationRecord | undefined;

  /** Takes in the current record; the same record twice changes nothing. */
  follow(record: NavigationRecord): void {
    if (record === this.last) return;
    this.last = record;
    const at = this.ids.lastIndexOf(record.id);
    if (record.routeDirection === 'root') this.ids = [record.id];
    // A record seen before is a page beneath coming back (a pop): everything above it closed.
    else if (at >= 0) this.ids = this.ids.slice(0, at + 1);
    else if (record.routeAction === 'replace') this.ids = [...this.ids.slice(0, -1), record.id];
    else if (record.routeAction === 'pop') this.ids = [...this.ids.slice(0, -2), record.id];
    else this.ids = [...this.ids, record.id];
  }

  has(id: string): boolean {
    return this.ids.includes(id);
  }

  get size(): number {
    return this.ids.length;
  }
}
