// BroadcastChannel.postMessage takes no target origin.
/* oxlint-disable unicorn/require-post-message-target-origin */
// The browser's download worker. Every tab starts one; the one that holds the owner lock
// runs the downloads, the others wait to take over when that tab goes.
import { broadcastSend } from '../named_port/web';
import { CONTROL_CHANNEL_NAME, OWNER_LOCK_NAME, isControlMessage, type ControlCall, type ControlMessage } from './control_protocol';
import { DownloadEngine } from './download_engine';
import { DOWNLOADER_PORT_NAME } from './download_manager';
import { OpfsPartialFiles } from './opfs_partials';
import { IdbTaskStore } from './task_store';

/** Answers kept for calls a page may send twice (it resends until answered). */
const ANSWER_MEMORY = 500;

async function runOwner(): Promise<void> {
  const engine = new DownloadEngine({
    store: new IdbTaskStore(),
    partials: new OpfsPartialFiles(),
    report: (update) => broadcastSend(DOWNLOADER_PORT_NAME, update),
  });
  const control = new BroadcastChannel(CONTROL_CHANNEL_NAME);
  const answers = new Map<string, Promise<ControlMessage>>();

  const perform = async (call: ControlCall): Promise<string | null> => {
    switch (call.method) {
      case 'enqueue':
        return engine.enqueue(call.taskId, call.request, call.step);
      case 'cancel':
        await engine.cancel(call.taskId);
        return null;
      case 'remove':
        await engine.remove(call.taskId, call.deleteContent);
        return null;
      case 'retry':
        return engine.retry(call.taskId);
    }
  };

  const answer = (callId: string, call: ControlCall): Promise<ControlMessage> =>
    perform(call).then(
      (value): ControlMessage => ({ kind: 'reply', callId, ok: true, value }),
      (error: unknown): ControlMessage => ({ kind: 'reply', callId, ok: false, error: String(error) }),
    );

  // Calls are taken one at a time, in the order they came (a cancel sent right after an
  // enqueue finds its task), and only once the table is loaded.
  const started = engine.start();
  let queue: Promise<void> = started;
  control.addEventListener('message', (event: MessageEvent) => {
    const message: unknown = event.data;
    if (!isControlMessage(message) || message.kind !== 'call') return;
    let reply = answers.get(message.callId);
    if (!reply) {
      const pending = queue.then(() => answer(message.callId, message.call));
      queue = pending.then(() => undefined);
      reply = pending;
      answers.set(message.callId, reply);
      if (answers.size > ANSWER_MEMORY) answers.delete(answers.keys().next().value as string);
    }
    void reply.then((m) => control.postMessage(m));
  });

  await started;
  control.postMessage({ kind: 'owner-ready' } satisfies ControlMessage);
  // Hold the lock for as long as this worker lives.
  await new Promise<never>(() => undefined);
}

void navigator.locks.request(OWNER_LOCK_NAME, runOwner);
