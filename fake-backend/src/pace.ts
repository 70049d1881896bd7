import type { BodyPace } from './types.ts';

/** Thrown (or raised as a stream error) where a paced body is cut off on purpose. */
export class BodyCutError extends Error {
  constructor(sent: number) {
    super(`connection dropped after ${sent} bytes`);
    this.name = 'BodyCutError';
  }
}

const TICK_MS = 50;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The body in the chunks a transport sends: slowed to `bytesPerSecond` (a chunk every
 * 50 ms) and ending in a BodyCutError after `cutAfterBytes`. Without a pace: one chunk.
 * `stopped` ends the loop early when the client has gone.
 */
export async function* pacedChunks(
  bytes: Uint8Array,
  pace: BodyPace | undefined,
  stopped: () => boolean = () => false,
): AsyncGenerator<Uint8Array> {
  const limit = pace?.cutAfterBytes === undefined ? bytes.length : Math.min(pace.cutAfterBytes, bytes.length);
  const chunkSize = pace?.bytesPerSecond === undefined ? limit : Math.max(1, Math.floor((pace.bytesPerSecond * TICK_MS) / 1000));
  let sent = 0;
  while (sent < limit && !stopped()) {
    if (sent > 0 && pace?.bytesPerSecond !== undefined) await wait(TICK_MS);
    const chunk = bytes.subarray(sent, Math.min(limit, sent + chunkSize));
    sent += chunk.length;
    yield chunk;
  }
  if (pace?.cutAfterBytes !== undefined && pace.cutAfterBytes < bytes.length && !stopped()) throw new BodyCutError(sent);
}
