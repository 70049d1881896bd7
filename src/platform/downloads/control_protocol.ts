import type { EnqueueRequest } from './download_manager';

// Pages ask the one owner of downloads (the worker of whichever tab holds the lock) to
// act, over a BroadcastChannel; the owner answers each call by its id.

export const CONTROL_CHANNEL_NAME = 'tavrin_downloads_control';
/** Held by the worker that runs the downloads; the others wait for it. */
export const OWNER_LOCK_NAME = 'tavrin_downloads';

export type ControlCall =
  | { method: 'enqueue'; taskId: string; request: EnqueueRequest; step: number }
  | { method: 'cancel'; taskId: string }
  | { method: 'remove'; taskId: string; deleteContent: boolean }
  | { method: 'retry'; taskId: string };

export type ControlMessage =
  | { kind: 'call'; callId: string; call: ControlCall }
  | { kind: 'reply'; callId: string; ok: true; value: string | null }
  | { kind: 'reply'; callId: string; ok: false; error: string }
  /** A new owner took over: calls still unanswered should be sent again. */
  | { kind: 'owner-ready' };

export function isControlMessage(data: unknown): data is ControlMessage {
  return typeof data === 'object' && data !== null && typeof (data as { kind?: unknown }).kind === 'string';
}
