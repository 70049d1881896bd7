/*
 * Checks the fake manager from both ends: reports must travel through a named port the test
 * registers, and answers must follow the scripting fields. The port registry is shared state, so
 * it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { InProcessNamedPorts, namedPorts } from '../named_port';
import { DOWNLOADER_PORT_NAME, DownloadStatus } from './download_manager';
import { FakeDownloadManager } from './fake';

describe('FakeDownloadManager', () => {
  afterEach(() => namedPorts.reset());

  it('delivers a report to the port registered under the downloader name, later and in order', async () => {
    namedPorts.use(new InProcessNamedPorts());
    const port = namedPorts.get().openReceivePort();
    expect(namedPorts.get().register(DOWNLOADER_PORT_NAME, port.sendPort)).toBe(true);
    const received: unknown[] = [];
    port.listen((message) => received.push(message));

    const manager = new FakeDownloadManager();
    const id = await manager.enqueue({
      url: 'https://files.test/a.pdf',
      savedDir: '/Tavrin_Library',
      fileName: 'a.pdf',
      headers: {},
      showNotification: true,
      openFileFromNotification: true,
      requiresStorageNotLow: true,
      saveInPublicStorage: false,
      timeoutMs: 15000,
      allowCellular: true,
    });
    manager.report(id!, DownloadStatus.running, 40);
    // Status 7 lies outside 0..6, so the report is still sent but the table keeps running at 40,
    // as the last assertion checks.
    manager.report(id!, 7, 0);
    // Delivery is deferred: the list is still empty here, and one microtask turn later both
    // messages are in it.
    expect(received).toEqual([]);
    await Promise.resolve();
    expect(received).toEqual([
      [id, DownloadStatus.running, 40],
      [id, 7, 0],
    ]);
    expect((await manager.loadTasks())[0]).toMatchObject({ taskId: id, status: DownloadStatus.running, progress: 40 });
  });

  it('answers as scripted', async () => {
    const manager = new FakeDownloadManager();
    manager.setTask('old', DownloadStatus.failed);
    manager.retryAnswer = 'new';
    const fresh = await manager.retry('old');
    expect(fresh).not.toBe('old');
    manager.refuseEnqueue = true;
    // The refusal comes before any field of the request is read, so an empty object is enough.
    expect(await manager.enqueue({} as never)).toBeNull();
    expect(manager.callsOf('retry')).toEqual([{ method: 'retry', taskId: 'old' }]);
  });
});
