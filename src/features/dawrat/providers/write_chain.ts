import { describeError, log } from '../../../platform/log';

interface Link {
  started: boolean;
  /** Newer work of the same kind, added before this one started: it leaves the same end state. */
  supersededBy: Link | undefined;
  done: Promise<void>;
}

/**
 * A sequence of writes that run one at a time, in the order they were added, so a
 * read-modify-write never interleaves with another. Work added with a kind gives way to newer
 * work of the same kind queued behind it before it started (a save of a whole map, say):
 * the later write leaves the same end state, so the earlier one is skipped, and its promise
 * completes when the later one has.
 */
export class WriteChain {
  private last: Promise<void> = Promise.resolve();
  private readonly latestOfKind = new Map<string, Link>();

  constructor(private readonly name: string) {}

  /** Completes when all work added so far is done (skipped work included). */
  get tail(): Promise<void> {
    return this.last;
  }

  /** Adds work; the promise completes when it has run (or given way) and never rejects. */
  add(work: () => unknown, kind?: string): Promise<void> {
    const link: Link = { started: false, supersededBy: undefined, done: Promise.resolve() };
    if (kind !== undefined) {
      const older = this.latestOfKind.get(kind);
      if (older && !older.started) older.supersededBy = link;
      this.latestOfKind.set(kind, link);
    }
    const ran = this.last.then(async () => {
      link.started = true;
      if (kind !== undefined && this.latestOfKind.get(kind) === link) this.latestOfKind.delete(kind);
      if (link.supersededBy) return;
      try {
        await work();
      } catch (error) {
        // Work logs its own failures; this only keeps the chain going past one that did not.
        log(`Write chain "${this.name}" step failed: ${describeError(error)}`);
      }
    });
    this.last = ran;
    link.done = ran.then(() => link.supersededBy?.done);
    return link.done;
  }
}
