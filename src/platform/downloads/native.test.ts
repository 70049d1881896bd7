/*
 * Drives the Android download manager against in-memory plugins and checks what it reports,
 * stores, shows and leaves on disk. Each test builds its own `plugins()` set, enqueues or seeds
 * tasks, then ends transfers by hand through `done`. Because the manager works in promise chains
 * that callers do not await, a test calls `settle()` after each trigger before it looks at the
 * results.
 */
import type { ProgressStatus } from '@capacitor/file-transfer';
import { describe, expect, it } from 'vitest';
import { DownloadStatus, type EnqueueRequest } from './download_manager';
import { CapacitorDownloadManager, type NativeDownloadDeps } from './native';
import type { ManagerNotifications } from './native_notifications';
import type { StoredTask } from './task_record';

interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/** Lets the manager's chained promises run. */
function settle(): Promise<unknown> {
  // A zero timeout fires only after the pending microtasks have run. That is enough here because
  // the fake plugins use no timers, so a whole chain of table write, folder check and transfer
  // start completes in one turn.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The plugins as far as the manager uses them: files by URI, transfers the test finishes. */
function plugins(table: StoredTask[] = []) {
  // Downloaded files are keyed by full URI, while the task table goes into `data` under its bare
  // name. Keeping them apart lets `files.size` count downloads alone.
  const files = new Map<string, string>();
  const data = new Map<string, string>();
  // With no seeded tasks the table file is absent, so `readFile` throws and the manager has to
  // start from an empty table.
  if (table.length > 0) data.set('tavrin_download_tasks.json', JSON.stringify(table));
  const transfers: Array<{ options: { url: string; path: string } & Record<string, unknown>; done: Deferred }> = [];
  let listener: ((p: ProgressStatus) => void) | undefined;
  const reports: Array<[string, number, number]> = [];
  const shown: string[] = [];
  let ids = 0;

  const deps: NativeDownloadDeps = {
    files: {
      readFile: async ({ path }) => {
        const text = data.get(path);
        if (text === undefined) throw new Error('File does not exist');
        return { data: text };
      },
      writeFile: async ({ path, data: text }) => {
        data.set(path, String(text));
        return { uri: path };
      },
      rename: async ({ from, to }) => {
        // Throws on a missing source, so a rename can only succeed after the transfer has written
        // its partial file.
        if (!files.has(from)) throw new Error('no source');
        files.set(to, files.get(from)!);
        files.delete(from);
      },
      copy: async () => ({ uri: '' }),
      deleteFile: async ({ path }) => {
        // A missing file is an error here, which the manager has to swallow: it deletes the final
        // path before each move, even on a first download.
        if (!files.delete(path)) throw new Error('File does not exist');
      },
      mkdir: async () => undefined,
      // Each folder appears to exist, so the manager skips `mkdir` in these tests.
      stat: async () => ({ name: 'dir', type: 'directory', size: 0, mtime: 0, uri: '' }),
    } as NativeDownloadDeps['files'],
    transfer: {
      downloadFile: (options) =>
        new Promise((resolve, reject) => {
          // The promise stays pending until the test settles it through `done`, which holds a task
          // in its running state for as long as the test needs.
          transfers.push({
            options: options as never,
            done: {
              resolve: () => {
                // The file appears only on success and must exist before the promise resolves,
                // since the manager renames it next. A rejected transfer leaves no bytes behind.
                files.set(options.path, 'bytes');
                resolve({ path: options.path });
              },
              reject,
            },
          });
        }),
      addListener: async (_event: 'progress', l: (p: ProgressStatus) => void) => {
        // Holds the single callback the manager registers while starting; progress sent before
        // that goes nowhere.
        listener = l;
        return { remove: async () => undefined };
      },
    } as NativeDownloadDeps['transfer'],
    report: (update) => reports.push(update),
    notifications: {
      progress: async (t) => void shown.push(`progress ${t.progress}`),
      complete: async (_t, path) => void shown.push(`complete ${path}`),
      failed: async () => void shown.push('failed'),
      clear: async () => void shown.push('clear'),
    } satisfies ManagerNotifications,
    newId: () => `id${++ids}`,
    // The clock stands still, so the manager itself must keep creation times apart: three enqueues
    // get 1000, 1001 and 1002.
    now: () => 1000,
  };
  const progress = (url: string, bytes: number, contentLength: number) =>
    listener?.({ type: 'download', url, bytes, contentLength, lengthComputable: true });
  return { deps, files, data, transfers, progress, reports, shown, settle };
}

function request(url: string, overrides: Partial<EnqueueRequest> = {}): EnqueueRequest {
  return {
    url,
    savedDir: '/storage/emulated/0/Android/data/com.tavrin.app/files/Tavrin_Library',
    fileName: 'محاضرة 1.pdf',
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: 15000,
    allowCellular: true,
    ...overrides,
  };
}

/**
 * The URI form of the `savedDir` used in `request()`, because the manager turns paths into URIs
 * before calling the plugins.
 */
const dir = 'file:///storage/emulated/0/Android/data/com.tavrin.app/files/Tavrin_Library';

describe('CapacitorDownloadManager', () => {
  it('downloads beside the final file, reports each step passed, then puts the file in place', async () => {
    const p = plugins();
    const manager = new CapacitorDownloadManager(p.deps);
    await manager.initialize();
    await manager.registerCallback(10);
    const id = (await manager.enqueue(request('https://drive.test/1', { showNotification: true, openFileFromNotification: true })))!;
    await p.settle();

    expect(p.transfers[0]?.options).toMatchObject({
      url: 'https://drive.test/1',
      path: `${dir}/.tavrin_partial_${id}`,
      progress: true,
      readTimeout: 15000,
      connectTimeout: 15000,
    });
    // With a step of 10 these are 5, 12, 15 and 98 percent. 5 is too close to 0 and 15 too close
    // to 12, so only 12 and 98 are reported.
    for (const bytes of [50, 120, 150, 980]) p.progress('https://drive.test/1', bytes, 1000);
    p.transfers[0]!.done.resolve();
    await p.settle();

    expect(p.reports).toEqual([
      [id, DownloadStatus.enqueued, 0],
      [id, DownloadStatus.running, 0],
      [id, DownloadStatus.running, 12],
      [id, DownloadStatus.running, 98],
      [id, DownloadStatus.complete, 100],
    ]);
    // The one key left is the final name, percent-encoded as part of a URI; the partial file is
    // gone. The notification below gets the same path unencoded and without the scheme.
    expect([...p.files.keys()]).toEqual([`${dir}/%D9%85%D8%AD%D8%A7%D8%B6%D8%B1%D8%A9%201.pdf`]);
    expect(p.shown).toEqual(['progress 12', 'progress 98', `complete ${dir.slice('file://'.length)}/محاضرة 1.pdf`]);
    expect((await manager.loadTasks())[0]).toMatchObject({ taskId: id, status: DownloadStatus.complete, progress: 100 });
    // The table survives the app: the next start reads it back.
    expect(JSON.parse(p.data.get('tavrin_download_tasks.json')!)).toEqual([expect.objectContaining({ taskId: id, status: 3 })]);
  });

  it('a failed transfer is reported failed and deleted; a retry downloads it again under the same id', async () => {
    const p = plugins();
    const manager = new CapacitorDownloadManager(p.deps);
    const id = (await manager.enqueue(request('https://drive.test/1')))!;
    await p.settle();
    p.transfers[0]!.done.reject(new Error('OS-PLUG-FLTR-0010'));
    await p.settle();
    // No progress event arrived before the failure, so the progress is still 0.
    expect(p.reports.at(-1)).toEqual([id, DownloadStatus.failed, 0]);
    expect(p.files.size).toBe(0);

    expect(await manager.retry(id)).toBe(id);
    await p.settle();
    // The second transfer shows that the failed one gave up its slot and its address.
    expect(p.transfers).toHaveLength(2);
    p.transfers[1]!.done.resolve();
    await p.settle();
    expect(p.reports.at(-1)).toEqual([id, DownloadStatus.complete, 100]);
  });

  it('a cancelled transfer is reported at once and thrown away when the plugin finishes it', async () => {
    const p = plugins();
    const manager = new CapacitorDownloadManager(p.deps);
    const id = (await manager.enqueue(request('https://drive.test/1')))!;
    await p.settle();
    await manager.cancel(id);
    // The report comes while the plugin's transfer is still pending, so a cancel does not wait for
    // the native side.
    expect(p.reports.at(-1)).toEqual([id, DownloadStatus.canceled, 0]);

    // The plugin finishes anyway and writes the partial file; the manager must delete it and must
    // not report completion.
    p.transfers[0]!.done.resolve();
    await p.settle();
    expect(p.files.size).toBe(0);
    expect(p.reports.filter(([, s]) => s === DownloadStatus.complete)).toEqual([]);
  });

  it('after a restart a task left running starts again, reported as running, not failed', async () => {
    const left: StoredTask = {
      taskId: 'left',
      url: 'https://drive.test/1',
      savedDir: '/storage/x',
      fileName: 'a.pdf',
      headers: {},
      timeoutMs: 15000,
      step: 1,
      showNotification: false,
      openFileFromNotification: false,
      status: DownloadStatus.running,
      progress: 40,
      receivedBytes: 400,
      totalBytes: 1000,
      resumable: false,
      validator: null,
      createdAt: 1,
    };
    const p = plugins([left]);
    const manager = new CapacitorDownloadManager(p.deps);
    await manager.initialize();
    await p.settle();
    // Exactly one report, carrying the stored 40: the manager announces the task while starting,
    // and the new run does not announce it again.
    expect(p.reports).toEqual([['left', DownloadStatus.running, 40]]);
    // The transfer is asked for again without any further call from the app; starting the manager
    // is enough.
    expect(p.transfers.map((t) => t.options.url)).toEqual(['https://drive.test/1']);
    expect((await manager.loadTasks())[0]?.status).toBe(DownloadStatus.running);
  });

  it('downloads one address at a time, since progress events name only the address', async () => {
    const p = plugins();
    const manager = new CapacitorDownloadManager(p.deps);
    await manager.enqueue(request('https://drive.test/same', { fileName: 'a' }));
    await manager.enqueue(request('https://drive.test/same', { fileName: 'b' }));
    await manager.enqueue(request('https://drive.test/other', { fileName: 'c' }));
    await p.settle();
    // Three slots are free, yet 'b' waits because 'a' holds its address. 'c' is younger than 'b'
    // but overtakes it, so a blocked address does not hold up the others.
    expect(p.transfers.map((t) => t.options.url)).toEqual(['https://drive.test/same', 'https://drive.test/other']);
    // Ending 'a' frees the address, and the manager starts 'b' on its own.
    p.transfers[0]!.done.resolve();
    await p.settle();
    expect(p.transfers.map((t) => t.options.url)).toEqual([
      'https://drive.test/same',
      'https://drive.test/other',
      'https://drive.test/same',
    ]);
  });

  it('removing a finished task with its content deletes the file', async () => {
    const p = plugins();
    const manager = new CapacitorDownloadManager(p.deps);
    const id = (await manager.enqueue(request('https://drive.test/1', { fileName: 'a.pdf' })))!;
    await p.settle();
    p.transfers[0]!.done.resolve();
    await p.settle();
    expect(p.files.size).toBe(1);
    // The content is deleted only because the task is complete by now; the table entry goes as
    // well.
    await manager.remove(id, true);
    expect(p.files.size).toBe(0);
    expect(await manager.loadTasks()).toEqual([]);
  });
});
