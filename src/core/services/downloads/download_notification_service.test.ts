/*
 * Runs the download notifications against in-memory doubles: what was shown is read back from the
 * fake, and a tap is followed through to the navigator's visits. Each test builds its own service
 * through setup, so neither the one-time init flag nor the shown notifications carry over.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeNotifications } from '../../../platform/notifications/fake';
import {
  COMPLETE_CHANNEL_ID,
  DownloadNotificationService,
  PROGRESS_CHANNEL_ID,
} from './download_notification_service';
import { FakeNavigator } from './download_service_fakes';
import { LIBRARY_PATH } from '../../router/app_paths';

/**
 * Null stands for a router that has not mounted yet. The default applies only when the argument is
 * left out, so an explicit null reaches the service as null.
 */
function setup(navigator: FakeNavigator | null = new FakeNavigator()) {
  const notifications = new FakeNotifications();
  const service = new DownloadNotificationService(notifications, () => navigator);
  return { notifications, service };
}

describe('DownloadNotificationService', () => {
  it('creates both channels once however often it is started', async () => {
    const { notifications, service } = setup();
    // init sets its flag before its first await, so the second of two overlapping calls returns at
    // once instead of registering the channels again.
    await Promise.all([service.init(), service.init()]);
    await service.init();
    expect(notifications.channels.map((c) => [c.id, c.name, c.importance, c.sound])).toEqual([
      [PROGRESS_CHANNEL_ID, 'تقدم التحميل', 'low', false],
      [COMPLETE_CHANNEL_ID, 'اكتمال التحميل', 'default', true],
    ]);
  });

  // The fraction is clamped to 0..1 before it is scaled and rounded: 1.7 becomes 1 and gives 100,
  // -0.2 gives 0, and 0.995 gives 99.5, which rounds up to 100.
  it.each([
    [0.374, 37],
    [1.7, 100],
    [-0.2, 0],
    [0.995, 100],
  ])('progress %s shows %s percent in the body and the bar', async (progress, percent) => {
    const { notifications, service } = setup();
    await service.showProgress(5, 'المحاضرة', progress);
    expect(notifications.shown.get(5)).toMatchObject({
      body: `${percent}%`,
      progress: { max: 100, value: percent },
      channelId: PROGRESS_CHANNEL_ID,
      payload: LIBRARY_PATH,
      ongoing: true,
      silent: true,
      onlyAlertOnce: true,
    });
  });

  it('replaces a progress notification with the completion under the same id', async () => {
    const { notifications, service } = setup();
    await service.showProgress(9, 'v', 0.5);
    // The id comes second here, after the body, but first in showProgress.
    await service.showComplete('تم', 9, 'v');
    expect(notifications.shown.size).toBe(1);
    expect(notifications.shown.get(9)).toMatchObject({ channelId: COMPLETE_CHANNEL_ID, ongoing: false, silent: false, showTimestamp: true });
    expect(notifications.shown.get(9)).not.toHaveProperty('progress');
  });

  it('answers false when asking fails, and never throws on show or cancel', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { notifications, service } = setup();
    // The service holds this same object and looks the methods up at each call, so replacing them
    // after construction takes effect.
    notifications.ensurePermission = () => Promise.reject(new Error('no activity'));
    notifications.show = () => Promise.reject(new Error('blocked'));
    notifications.cancel = () => Promise.reject(new Error('gone'));
    expect(await service.ensurePermission()).toBe(false);
    await expect(service.showProgress(1, 't', 0.1)).resolves.toBeUndefined();
    await expect(service.showComplete('b', 1, 't')).resolves.toBeUndefined();
    await expect(service.cancel(1)).resolves.toBeUndefined();
  });

  it.each([
    ['while the router is mounted opens the library', true, [LIBRARY_PATH]],
    ['before the router is mounted does nothing', false, []],
  ])('a tap %s', async (_, mounted, visits) => {
    const nav = new FakeNavigator();
    const { notifications, service } = setup(mounted ? nav : null);
    // init hands over the tap handler, so it has to run before the tap.
    await service.init();
    await service.showProgress(3, 'v', 0.2);
    notifications.tap(3);
    expect(nav.visits).toEqual(visits);
  });
});
