// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { entityTag } from '../../../fake-backend/src/byte_range';
import { driveFiles } from '../../../fake-backend/src/routes/files';
import { TEST_API_BASE, withFakeBackend } from '../../test/fake_backend';
import { DownloadEngine, FINISHED_TASK_KEPT_MS, type PartialFiles, type PartialWriter } from './download_engine';
import { DownloadStatus, type EnqueueRequest } from './download_manager';
import { newTask, type StoredTask } from './task_record';
import { MemoryTaskStore } from './task_store';

/** Partial and saved files in memory, as OPFS holds them in the browser. */
class MemoryPartials implements PartialFiles {
  /**
   * Unfinished bytes by task id; an entry disappears on discard, commit or rename to another task.
   */
  readonly partial = new Map<string, Uint8Array>();
  /**
   * Finished files by folder and name, so "/Tavrin_Library/atlas.zip" is a key whatever task
   * produced it.
   */
  readonly saved = new Map<string, Uint8Array>();

  /**
   * Opening keeps bytes that are already there, which is what lets a resumed task find its earlier
   * part; only an unknown id starts empty.
   */
  async open(taskId: string): Promise<PartialWriter> {
    if (!this.partial.has(taskId)) this.partial.set(taskId, new Uint8Array());
    // Looked up on every use, because write and truncate replace the array in the map and a
    // reference kept from opening would go stale.
    const get = () => this.partial.get(taskId) ?? new Uint8Array();
    return {
      size: () => get().length,
      truncate: (size) => this.partial.set(taskId, get().slice(0, size)),
      write: (chunk, at) => {
        const current = get();
        // Grows only when the chunk reaches past the end: 4 bytes at offset 8 of a 10-byte file
        // give max(10, 12) = 12. A chunk that fits inside overwrites in place and keeps the tail.
        const next = new Uint8Array(Math.max(current.length, at + chunk.length));
        next.set(current);
        next.set(chunk, at);
        // A write arriving after discard would bring the entry back, so the tests that expect no
        // partial file also catch a writer that was not stopped.
        this.partial.set(taskId, next);
      },
      flush: () => undefined,
      close: () => undefined,
    };
  }

  async discard(taskId: string): Promise<void> {
    this.partial.delete(taskId);
  }

  async rename(fromTaskId: string, toTaskId: string): Promise<void> {
    const bytes = this.partial.get(fromTaskId);
    // Removed before the new key is set, so renaming a task to its own id keeps the bytes. A
    // missing source leaves the target untouched.
    this.partial.delete(fromTaskId);
    if (bytes) this.partial.set(toTaskId, bytes);
  }

  async list(): Promise<string[]> {
    return [...this.partial.keys()];
  }

  async commit(taskId: string, savedDir: string, fileName: string): Promise<void> {
    const bytes = this.partial.get(taskId);
    // Committing without a partial file is an error here, so a task cannot be finished with
    // nothing to save.
    if (!bytes) throw new Error('nothing to commit');
    this.saved.set(`${savedDir}/${fileName}`, bytes);
    this.partial.delete(taskId);
  }

  async deleteSaved(savedDir: string, fileName: string): Promise<void> {
    this.saved.delete(`${savedDir}/${fileName}`);
  }
}

/**
 * The large file most tests download; its bytes are the reference each saved copy is compared
 * with.
 */
const atlas = driveFiles.find((f) => f.msgId === 7003)!;
const atlasUrl = `${TEST_API_BASE}/api/drive/file/7003?mode=download`;

/**
 * Reduces the comparison of large files to one boolean; a file that was never saved counts as
 * different.
 */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && Buffer.from(a).equals(Buffer.from(b));
}

function request(url: string, overrides: Partial<EnqueueRequest> = {}): EnqueueRequest {
  return {
    url,
    savedDir: '/Tavrin_Library',
    fileName: 'atlas.zip',
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: 15_000,
    allowCellular: true,
    ...overrides,
  };
}

/**
 * Builds an engine over in-memory storage. The arrange callback runs before the engine exists, so
 * what it puts there looks like the leftovers of an earlier owner. The clock is passed on only
 * when a test gives one.
 */
function setup(arrange: (store: MemoryTaskStore, partials: MemoryPartials) => void = () => undefined, now?: () => number) {
  const store = new MemoryTaskStore();
  const partials = new MemoryPartials();
  arrange(store, partials);
  // Each report is task id, status and progress in percent, kept in the order sent.
  const reports: Array<[string, number, number]> = [];
  const waiters: Array<{ test: (r: [string, number, number]) => boolean; resolve: () => void }> = [];
  const engine = new DownloadEngine({
    store,
    partials,
    ...(now ? { now } : {}),
    report: (update) => {
      reports.push(update);
      // The filter makes a new array, so removing waiters from the original inside the loop skips
      // none of them.
      for (const waiter of waiters.filter((w) => w.test(update))) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    },
  });
  // Looks through past reports before waiting, so a test cannot miss a report sent before it
  // asked. The check and the registration happen in one synchronous step, leaving no gap between
  // them.
  const reported = (test: (r: [string, number, number]) => boolean) =>
    new Promise<void>((resolve) => {
      if (reports.some(test)) resolve();
      else waiters.push({ test, resolve });
    });
  return { store, partials, engine, reports, reported };
}

/** A task a previous owner left: running, with part of the file on disk. */
function leftRunning(store: MemoryTaskStore, partials: MemoryPartials, onDisk: Uint8Array, resume: Partial<StoredTask>) {
  // Resume fields are spread last, so each row decides whether ranges were offered and which
  // version the bytes belong to.
  const task = { ...newTask('left', request(atlasUrl), 1, 1), status: DownloadStatus.running, progress: 30, ...resume };
  void store.put(task);
  partials.partial.set('left', onDisk);
}

const DAY_MS = 24 * 60 * 60 * 1000;

describe('DownloadEngine against the file routes', () => {
  const fake = withFakeBackend();

  it('downloads into the saved folder with a report at every step and one completion', async () => {
    const { engine, partials, store, reports } = setup();
    // Small chunks, as a network delivers them.
    await fake.override({ path: '/api/drive/file/7003', bytesPerSecond: 8_000_000 });
    // enqueue resolves while the transfer may still be going; idle is what waits for the work to
    // end, so results are read after it.
    await engine.enqueue('t1', request(atlasUrl), 10);
    await engine.idle();

    expect(sameBytes(partials.saved.get('/Tavrin_Library/atlas.zip'), atlas.bytes())).toBe(true);
    expect(partials.partial.size).toBe(0);
    expect(reports[0]).toEqual(['t1', DownloadStatus.enqueued, 0]);
    expect(reports[1]).toEqual(['t1', DownloadStatus.running, 0]);
    // One report per step of 10 passed: each later report is in a higher tenth.
    const tenths = reports.filter(([, s]) => s === DownloadStatus.running).map(([, , p]) => Math.floor(p / 10));
    // With fewer reports the check on rising tenths would prove little. Progress 34 falls in tenth
    // 3, so a second report at 38 would repeat it and fail.
    expect(tenths.length).toBeGreaterThan(3);
    expect(tenths.every((t, i) => i === 0 || t > (tenths[i - 1] ?? -1))).toBe(true);
    expect(reports.filter(([, s]) => s === DownloadStatus.complete)).toEqual([['t1', DownloadStatus.complete, 100]]);
    expect(store.tasks.get('t1')).toMatchObject({ status: DownloadStatus.complete, progress: 100, resumable: true });
  });

  it('after a dropped connection the retry asks for the rest only, and the file is whole', async () => {
    const { engine, partials } = setup();
    await fake.override({ path: '/api/drive/file/7003', cutAfterBytes: 700_000, times: 1 });
    await engine.enqueue('t1', request(atlasUrl), 1);
    await engine.idle();
    // Bytes received before the cut must stay on disk, since the retry takes its starting offset
    // from them.
    expect(partials.partial.get('t1')?.length).toBe(700_000);

    expect(await engine.retry('t1')).toBe('t1');
    await engine.idle();
    expect(sameBytes(partials.saved.get('/Tavrin_Library/atlas.zip'), atlas.bytes())).toBe(true);
    // The range is null for a request that asked for the whole file. The second starts at 700000,
    // the first byte not yet on disk, because offsets count from zero.
    const ranges = (await fake.requests()).map((r) => (r as { range?: string | null }).range);
    expect(ranges).toEqual([null, 'bytes=700000-']);
  });

  it.each([
    {
      name: 'goes on from the bytes on disk when the server serves ranges of the same version',
      resume: { resumable: true, validator: entityTag(atlas.bytes()) },
      onDisk: atlas.bytes().slice(0, 1_000_000),
      ranges: ['bytes=1000000-'],
    },
    {
      name: 'starts again when the server never said it serves ranges',
      resume: { resumable: false, validator: null },
      onDisk: new Uint8Array(1_000_000).fill(7),
      ranges: [null],
    },
    {
      name: 'starts again when the file changed on the server meanwhile',
      resume: { resumable: true, validator: '"an-older-version"' },
      onDisk: new Uint8Array(1_000_000).fill(7),
      ranges: ['bytes=1000000-', null],
    },
  ])('a task left running by a closed page $name, reported as running, not failed', async ({ resume, onDisk, ranges }) => {
    // Rows that must start again hold bytes of value 7 on disk, so any old byte left in the saved
    // file would break the comparison. In the changed-file row the engine first asks for the rest,
    // then requests the whole file without a range.
    const { engine, partials, reports } = setup((store, p) => leftRunning(store, p, onDisk, resume));
    await engine.start();
    await engine.idle();

    // The first report repeats the stored 30 percent, so a page that reopens does not see the task
    // jump back or fail.
    expect(reports[0]).toEqual(['left', DownloadStatus.running, 30]);
    expect(reports.some(([, s]) => s === DownloadStatus.failed)).toBe(false);
    expect(sameBytes(partials.saved.get('/Tavrin_Library/atlas.zip'), atlas.bytes())).toBe(true);
    expect((await fake.requests()).map((r) => (r as { range?: string | null }).range)).toEqual(ranges);
  });

  it('a task whose whole file was already on disk completes without a body', async () => {
    // The copy from slice gives the partial file its own array, separate from the reference bytes.
    const { engine, partials, reports } = setup((store, p) =>
      leftRunning(store, p, atlas.bytes().slice(), { resumable: true, validator: entityTag(atlas.bytes()) }),
    );
    await engine.start();
    await engine.idle();
    expect(reports.at(-1)).toEqual(['left', DownloadStatus.complete, 100]);
    expect(sameBytes(partials.saved.get('/Tavrin_Library/atlas.zip'), atlas.bytes())).toBe(true);
  });

  it.each([
    { name: 'the server has no such file', arrange: () => Promise.resolve(), url: `${TEST_API_BASE}/api/drive/file/9999` },
    { name: 'the server fails', arrange: () => fake.override({ path: '/api/drive/file/7003', status: 500 }), url: atlasUrl },
    {
      name: 'no byte arrives within the time-out',
      arrange: () => fake.override({ path: '/api/drive/file/7003', stall: true }),
      url: atlasUrl,
    },
  ])('fails when $name, and saves nothing', async ({ arrange, url }) => {
    const { engine, partials, reports } = setup();
    await arrange();
    // The 300 ms limit replaces the default 15 seconds, so the stalled row fails quickly.
    await engine.enqueue('t1', request(url, { timeoutMs: 300 }), 1);
    await engine.idle();
    expect(reports.at(-1)?.[1]).toBe(DownloadStatus.failed);
    expect(partials.saved.size).toBe(0);
    // Nothing a retry could go on from is kept.
    expect(partials.partial.size).toBe(0);
  });

  it('cancelling a running task stops it, deletes the partial file and reports canceled once', async () => {
    const { engine, partials, reports, reported } = setup();
    // Throttled so that the transfer is still running when the cancel arrives.
    await fake.override({ path: '/api/drive/file/7003', bytesPerSecond: 400_000 });
    await engine.enqueue('t1', request(atlasUrl), 1);
    // Waiting for at least 1 percent means that bytes have already arrived, so there is something
    // for the cancel to delete.
    await reported(([, s, p]) => s === DownloadStatus.running && p >= 1);
    await engine.cancel('t1');
    await engine.idle();

    expect(partials.partial.has('t1')).toBe(false);
    expect(partials.saved.size).toBe(0);
    expect(reports.filter(([, s]) => s === DownloadStatus.canceled)).toHaveLength(1);
    // Canceled must also be the last word: a progress report arriving later would show the task as
    // running again.
    expect(reports.at(-1)?.[1]).toBe(DownloadStatus.canceled);
  });

  it('removing with content deletes a finished file; removing a running task deletes its partial', async () => {
    const { engine, partials, store, reported } = setup();
    const small = `${TEST_API_BASE}/api/drive/file/7001`;
    await engine.enqueue('done', request(small, { fileName: 'notes.pdf' }), 1);
    await engine.idle();
    await fake.override({ path: '/api/drive/file/7003', bytesPerSecond: 400_000 });
    await engine.enqueue('busy', request(atlasUrl), 1);
    // The id is checked too, because reports of the finished task are in the same list.
    await reported(([id, s, p]) => id === 'busy' && s === DownloadStatus.running && p >= 1);

    await engine.remove('done', true);
    await engine.remove('busy', true);
    await engine.idle();
    // Covers both removals: the finished file is gone, and the interrupted one was never
    // committed.
    expect(partials.saved.size).toBe(0);
    expect(partials.partial.size).toBe(0);
    expect(store.tasks.size).toBe(0);
  });

  it('takes an enqueue twice under one id once, and retries only failed or cancelled tasks', async () => {
    const { engine, store } = setup();
    const small = request(`${TEST_API_BASE}/api/drive/file/7001`, { fileName: 'notes.pdf' });
    await engine.enqueue('t1', small, 1);
    await engine.enqueue('t1', small, 1);
    await engine.idle();
    expect(store.tasks.size).toBe(1);
    // A complete task and an unknown id both answer null instead of throwing; a task that can be
    // retried answers with its id.
    expect(await engine.retry('t1')).toBeNull();
    expect(await engine.retry('missing')).toBeNull();
  });

  it('a new task for the address and file of a failed one goes on from its bytes and replaces it', async () => {
    const { engine, partials, store } = setup();
    // Only one response is cut, so the second task's request can run to the end.
    await fake.override({ path: '/api/drive/file/7003', cutAfterBytes: 700_000, times: 1 });
    await engine.enqueue('first', request(atlasUrl), 1);
    await engine.idle();
    expect(store.tasks.get('first')?.status).toBe(DownloadStatus.failed);

    await engine.enqueue('again', request(atlasUrl), 1);
    await engine.idle();
    expect(sameBytes(partials.saved.get('/Tavrin_Library/atlas.zip'), atlas.bytes())).toBe(true);
    expect((await fake.requests()).map((r) => (r as { range?: string | null }).range)).toEqual([null, 'bytes=700000-']);
    // The failed record gives way to the new one. Its bytes moved along with it and were then
    // committed, so no partial file is left under either id.
    expect([...store.tasks.keys()]).toEqual(['again']);
    expect(partials.partial.size).toBe(0);
  });

  it('a new task for the same address into another file starts from the beginning', async () => {
    const { engine, store } = setup();
    await fake.override({ path: '/api/drive/file/7003', cutAfterBytes: 700_000, times: 1 });
    await engine.enqueue('first', request(atlasUrl), 1);
    await engine.idle();
    await engine.enqueue('other', request(atlasUrl, { fileName: 'copy.zip' }), 1);
    await engine.idle();
    // The same address alone is not enough to share bytes: the file name differs, so both requests
    // ask for the whole file and the failed task keeps its record.
    expect((await fake.requests()).map((r) => (r as { range?: string | null }).range)).toEqual([null, null]);
    expect(store.tasks.get('first')?.status).toBe(DownloadStatus.failed);
  });
  it('records when a task finished, and prunes old ones when a task is added', async () => {
    let now = 100 * DAY_MS;
    // The engine reads the variable through this function, so assigning to it later moves the
    // engine's clock.
    const { engine, store } = setup(undefined, () => now);
    await engine.enqueue('t1', request(`${TEST_API_BASE}/api/drive/file/7001`, { fileName: 'notes.pdf' }), 1);
    await engine.idle();
    expect(store.tasks.get('t1')).toMatchObject({ status: DownloadStatus.complete, finishedAt: 100 * DAY_MS });
    // One millisecond beyond the time a finished task is kept, counted from when t1 finished.
    now = 100 * DAY_MS + FINISHED_TASK_KEPT_MS + 1;
    await engine.enqueue('t2', request(`${TEST_API_BASE}/api/drive/file/7002`, { fileName: 'heart.png' }), 1);
    // Checked before idle, so the pruning must be done by the time enqueue resolves and not when
    // the download ends.
    expect(store.tasks.has('t1')).toBe(false);
    await engine.idle();
  });
});

describe('DownloadEngine keeping its table small', () => {
  const DAY = DAY_MS;
  const NOW = 100 * DAY;

  it.each([
    { case: 'complete for longer than kept', status: DownloadStatus.complete, age: FINISHED_TASK_KEPT_MS + 1, kept: false },
    { case: 'failed for longer than kept', status: DownloadStatus.failed, age: FINISHED_TASK_KEPT_MS + 1, kept: false },
    { case: 'cancelled for longer than kept', status: DownloadStatus.canceled, age: FINISHED_TASK_KEPT_MS + 1, kept: false },
    { case: 'complete for a day', status: DownloadStatus.complete, age: DAY, kept: true },
    { case: 'failed for a day', status: DownloadStatus.failed, age: DAY, kept: true },
  ])('at start a task $case is kept: $kept, and a saved file stays', async ({ status, age, kept }) => {
    const { engine, store, partials } = setup((s, p) => {
      // Created a day before it finished, so creation and finishing times differ and the record
      // carries both.
      void s.put({ ...newTask('old', request(atlasUrl), 1, NOW - age - DAY), status, finishedAt: NOW - age, resumable: true });
      if (status === DownloadStatus.failed) p.partial.set('old', new Uint8Array(10));
      if (status === DownloadStatus.complete) p.saved.set('/Tavrin_Library/atlas.zip', new Uint8Array(10));
    }, () => NOW);
    await engine.start();
    expect(store.tasks.has('old')).toBe(kept);
    expect(partials.partial.has('old')).toBe(kept && status === DownloadStatus.failed);
    // Pruning forgets the record only: the downloaded file stays in both complete rows, even where
    // the task itself is dropped.
    expect(partials.saved.size).toBe(status === DownloadStatus.complete ? 1 : 0);
  });

  it('a record without its finishing time is aged from its creation', async () => {
    const { engine, store } = setup((s) => {
      // Has no finishing time, so its creation, one millisecond past the limit, has to decide;
      // otherwise such a record would never age out.
      void s.put({ ...newTask('old', request(atlasUrl), 1, NOW - FINISHED_TASK_KEPT_MS - 1), status: DownloadStatus.complete });
    }, () => NOW);
    await engine.start();
    expect(store.tasks.size).toBe(0);
  });

  it('at start deletes partial files no unfinished or failed task owns', async () => {
    const { engine, partials } = setup((s, p) => {
      for (const [taskId, status] of [
        ['failed', DownloadStatus.failed],
        ['done', DownloadStatus.complete],
        ['stopped', DownloadStatus.canceled],
      ] as const) {
        // All three finished just now, so none is dropped for age and only the status decides what
        // happens to its partial file.
        void s.put({ ...newTask(taskId, request(atlasUrl, { fileName: `${taskId}.zip` }), 1, NOW), status, finishedAt: NOW });
        p.partial.set(taskId, new Uint8Array(10));
      }
      p.partial.set('nobody', new Uint8Array(10));
    }, () => NOW);
    await engine.start();
    // Only a failed task can still go on from its bytes. Those of complete and canceled tasks, and
    // those with no record at all, are deleted.
    expect([...partials.partial.keys()]).toEqual(['failed']);
  });
});
