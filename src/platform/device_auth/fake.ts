/*
 * Stands in for the device's owner check in tests. Each request records its reason, then either
 * settles at once from the script or the fallback, or waits in a queue until the test answers it.
 * An Error as an answer becomes a rejection, while a boolean becomes the result.
 */
import type { DeviceAuth, DeviceAuthAvailability } from './device_auth';

type Answer = boolean | Error;

interface PendingRequest {
  reason: string;
  answer(result: Answer): void;
}

/**
 * Device authentication for tests. Answers come from `script` in order (then `fallback`);
 * with `holdRequests` each request waits until the test answers it through `pending`.
 */
export class FakeDeviceAuth implements DeviceAuth {
  readonly reasons: string[] = [];
  readonly pending: PendingRequest[] = [];
  script: Answer[] = [];
  fallback: Answer = true;
  holdRequests = false;
  available: DeviceAuthAvailability = 'available';

  constructor(options: { script?: Answer[]; fallback?: Answer; holdRequests?: boolean; available?: DeviceAuthAvailability } = {}) {
    // Runs after the field initialisers, so given options replace the defaults. The script array
    // is not copied: requests shift answers off the caller's own array.
    Object.assign(this, options);
  }

  get requests(): number {
    return this.reasons.length;
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    // `??` lets a scripted `false` count as an answer: with script [false] and fallback true, the
    // first request gives false and the second true.
    if (!this.holdRequests) return settle(this.script.shift() ?? this.fallback);
    return new Promise<boolean>((resolve, reject) => {
      this.pending.push({
        reason,
        answer: (result) => {
          if (result instanceof Error) reject(result);
          else resolve(result);
        },
      });
    });
  }

  /** Answers the oldest open request. */
  answer(result: Answer): void {
    // Taking the request off the queue first means a second call answers the next one, not the
    // same one again.
    const request = this.pending.shift();
    if (!request) throw new Error('no open authentication request');
    request.answer(result);
  }

  async availability(): Promise<DeviceAuthAvailability> {
    return this.available;
  }
}

function settle(answer: Answer): Promise<boolean> {
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}
