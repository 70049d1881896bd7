/*
 * Drives the Capacitor notifications through a fake plugin and checks what they pass to it and how
 * they treat its answers. The fake captures the tap listener, so a test can play a tap once `init`
 * has registered it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileOpener } from '../file_opener';
import { FakeFileOpener } from '../file_opener/fake';
import { CapacitorNotifications } from './native';
import { openFilePayload } from './notifications';

/**
 * Taken from the constructor's first parameter, so the cast below follows the class when its
 * plugin type changes.
 */
type Plugin = ConstructorParameters<typeof CapacitorNotifications>[0];

/**
 * The defaults set up the harder paths: the permission is still undecided, asking grants it, and
 * `cancel` rejects.
 */
function fakePlugin() {
  let tap: ((action: { notification: { extra?: unknown } }) => void) | undefined;
  const p = {
    addListener: vi.fn<(event: string, listener: typeof tap) => Promise<{ remove(): Promise<void> }>>(async (_event, listener) => {
      // Kept for the returned `tap`, which does nothing until `addListener` has run.
      tap = listener;
      return { remove: async () => undefined };
    }),
    checkPermissions: vi.fn<() => Promise<{ display: string }>>(async () => ({ display: 'prompt' })),
    requestPermissions: vi.fn<() => Promise<{ display: string }>>(async () => ({ display: 'granted' })),
    createChannel: vi.fn<(channel: { id: string; importance: number }) => Promise<void>>(async () => undefined),
    schedule: vi.fn<(options: unknown) => Promise<{ notifications: [] }>>(async () => ({ notifications: [] })),
    cancel: vi.fn<(options: unknown) => Promise<void>>(async () => Promise.reject(new Error('gone'))),
  };
  return { p, plugin: p as unknown as Plugin, tap: (extra: unknown) => tap?.({ notification: { extra } }) };
}

/**
 * Leaves `autoCancel` out, so the show test also covers its default of true.
 */
const request = {
  id: 7,
  title: 'فيديو',
  body: '37%',
  channelId: 'tavrin_download_progress',
  ongoing: true,
  silent: true,
  payload: '/library',
  onlyAlertOnce: true,
  showTimestamp: false,
  progress: { max: 100, value: 37 },
};

describe('CapacitorNotifications', () => {
  // The tap cases put a fake into the shared `fileOpener`, so it is reset after each test.
  afterEach(() => fileOpener.reset());

  it('shows with the payload in its extra, never as an exact alarm, replacing by id', async () => {
    const { p, plugin } = fakePlugin();
    await new CapacitorNotifications(plugin).show(request);
    // `objectContaining` checks only the listed fields; others may be present without failing the
    // test.
    expect(p.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: 7,
          title: 'فيديو',
          body: '37%',
          channelId: 'tavrin_download_progress',
          ongoing: true,
          autoCancel: true,
          extra: { payload: '/library' },
          isExactNotification: false,
        }),
      ],
    });
  });

  it('creates channels with Android importance levels', async () => {
    const { p, plugin } = fakePlugin();
    const channel = { name: 'n', description: 'd', sound: false, vibration: true, lights: false, badge: true };
    await new CapacitorNotifications(plugin).createChannels([
      { id: 'tavrin_download_progress', importance: 'low', ...channel },
      { id: 'tavrin_download_complete', importance: 'default', ...channel },
    ]);
    // Channels are created one after another, so the calls keep the order of the list: low becomes
    // 2, default becomes 3.
    expect(p.createChannel.mock.calls.map(([c]) => [c.id, c.importance])).toEqual([
      ['tavrin_download_progress', 2],
      ['tavrin_download_complete', 3],
    ]);
  });

  it('asks for the permission only when it is not granted, and ignores a failed cancel', async () => {
    const { p, plugin } = fakePlugin();
    const n = new CapacitorNotifications(plugin);
    // The check answers `prompt`, which is not `granted`, so one request follows and its `granted`
    // gives true.
    expect(await n.ensurePermission()).toBe(true);
    expect(p.requestPermissions).toHaveBeenCalledTimes(1);
    // The fake's `cancel` rejects with `gone`; resolving here shows that the error is swallowed.
    await expect(n.cancel(7)).resolves.toBeUndefined();
  });

  // In each case the tap ends either at the app's handler or at the file opener, not both. With
  // `extra` undefined the handler still runs, with an empty string.
  it.each([
    { name: 'a route goes to the app', extra: { payload: '/library' }, taps: ['/library'], opened: [] },
    { name: 'a file payload opens the file', extra: { payload: openFilePayload('/x/a.pdf') }, taps: [], opened: ['/x/a.pdf'] },
    { name: 'no payload gives an empty one', extra: undefined, taps: [''], opened: [] },
  ])('a tap: $name', async ({ extra, taps, opened }) => {
    const opener = new FakeFileOpener();
    fileOpener.use(opener);
    const { plugin, tap } = fakePlugin();
    const got: string[] = [];
    await new CapacitorNotifications(plugin).init((payload) => got.push(payload));
    // Must follow the awaited `init`, which stores the handler and registers the listener.
    tap(extra);
    expect(got).toEqual(taps);
    expect(opener.opened.map((o) => o.path)).toEqual(opened);
  });
});
