/*
 * Drives the splash screen through its launch paths on a fake clock: leaving for the first screen,
 * stopping at a required update, and offering an optional one. `showSplash` surrounds the screen
 * with fakes for the backend, the download, the link opener and the navigator, and returns a
 * harness whose lists record what the screen did. The hooks put the platform fakes in place before
 * a test and reset them afterwards, because those objects are shared by the whole module. Timers
 * fire when a test moves the clock with `advance` or `advanceUntil`, so the order of those calls
 * is part of what is tested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, type createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { initialRouteProvider } from '../../../core/providers/initial_route_provider';
import { AppNavigatorContext } from '../../../core/router/app_navigator_context';
import type { AppNavigator, MessageOptions } from '../../../core/router/navigator_key';
import { pendingRoute } from '../../../core/services/pending_route';
import { authState } from '../../auth/providers/auth_state';
import { appInfo } from '../../../platform/app_info';
import { linkOpener } from '../../../platform/links';
import { statusBar } from '../../../platform/status_bar';
import { FakeStatusBarControl } from '../../../platform/status_bar/fake';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import { updateDownloadProvider } from '../providers/update_download';
import { FakeUpdateDownload } from '../providers/update_download_fake';
import { requiredUpdateProvider } from '../providers/version_gate';
import { OPTIONAL_TEXTS } from '../widgets/optional_update_dialog';
import { SPLASH_MIN_MS } from '../models/splash_wait';
import SplashScreen, { SPLASH_TEXTS } from './splash_screen';
import { routeTableKey } from '../../../core/router/route_table_key';
import { testRoutes } from '../../../core/router/test_routes';

// Notification links are checked against a route table.
routeTableKey.current = testRoutes;

const PACKAGE = 'https://updates.example/tavrin_1.6.0.apk';

interface Harness {
  store: ReturnType<typeof createStore>;
  navigator: AppNavigator;
  /**
   * Paths given to `go` and to `push` are kept apart, so a test can tell leaving the splash from
   * opening a notification's route.
   */
  gone: string[];
  pushed: string[];
  messages: Array<[string, MessageOptions]>;
  download: FakeUpdateDownload;
  opened: string[];
}

/**
 * The splash screen over a navigator that records where it goes, with the backend's version
 * answer arriving `answerAfterMs` after the request (null: the request fails then).
 */
async function showSplash(answer: Record<string, unknown> | null, answerAfterMs = 0, firstScreen = '/dawrat-hub'): Promise<Harness> {
  // Follows `go` and `push` like a real location would. The screen asks whether it is still on the
  // splash before it moves on or shows a message, so a fixed value here would change what it does.
  let at = '/splash';
  const { store, auth } = await authFixture({ token: 'demo-token-29001' });
  const h: Harness = {
    store,
    gone: [],
    pushed: [],
    messages: [],
    download: new FakeUpdateDownload(),
    opened: [],
    navigator: {
      go: (path) => {
        at = path;
        h.gone.push(path);
      },
      push: (path) => {
        at = path;
        h.pushed.push(path);
      },
      pushForResult: () => Promise.resolve(undefined),
      pop: () => undefined,
      canPop: () => false,
      location: () => at,
      showMessage: (text, options) => void h.messages.push([text, options]),
    },
  };
  // The answer waits on a faked timer, so even a delay of 0 ms arrives once the test advances the
  // clock.
  const get = () =>
    new Promise((resolve, reject) =>
      setTimeout(() => (answer ? resolve({ status: 200, data: answer }) : reject(new Error('offline'))), answerAfterMs),
    );
  // The store is filled before `render`, because the screen reads the API service from it in its
  // mount effect.
  h.store.set(apiServiceProvider, { get } as unknown as ApiService);
  h.store.set(initialRouteProvider, firstScreen);
  h.store.set(auth.stateAtom, authState({ isAuthenticated: true }));
  h.store.set(updateDownloadProvider, h.download);
  // The comma expression records the address and then answers true, as an opener that succeeded.
  linkOpener.use({ open: async (url) => (h.opened.push(url), true) });
  render(
    <Provider store={h.store}>
      <AppNavigatorContext.Provider value={h.navigator}>
        <SplashScreen />
      </AppNavigatorContext.Provider>
    </Provider>,
  );
  return h;
}

/**
 * The async form lets promises settle between timers, which the screen's chain of awaits needs;
 * `act` applies the resulting state changes before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Moves the clock on in small steps until `check` passes (Ionic's overlays take a few frames). */
async function advanceUntil(check: () => void): Promise<void> {
  for (let step = 0; ; step++) {
    try {
      check();
      return;
    } catch (error) {
      // Gives up after 100 steps of 20 ms, 2 s on the fake clock, and rethrows the check's own
      // error so the failure says what was missing.
      if (step === 100) throw error;
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20);
        // Animation frames are not faked, so this waits for a real one, in which the overlays can
        // make progress.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    }
  }
}

/**
 * Waits until the offer has left the page, then gives due timers and settled promises a turn, so
 * that what the choice set off can land before the test checks it.
 */
async function dismissed() {
  await advanceUntil(() => expect(screen.queryByText(OPTIONAL_TEXTS.title)).toBeNull());
  await advance(0);
}

let bar: FakeStatusBarControl;

beforeEach(() => {
  // Only the timers and the page's clock, which starts at the launch; Ionic's overlays still
  // run on animation frames and promises.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  bar = new FakeStatusBarControl();
  statusBar.use(bar);
  // The installed version the answers are judged against: a latest of 1.5.0 needs nothing, a
  // latest of 1.6.0 with a minimum of 1.0.0 is offered, and a minimum of 1.5.1 is required.
  appInfo.use({ version: async () => '1.5.0' });
});

afterEach(() => {
  vi.useRealTimers();
  appInfo.reset();
  statusBar.reset();
  linkOpener.reset();
  // Drops a route that a test left waiting, which the next splash would otherwise open.
  pendingRoute.take();
  resetAuthFixture();
  // Ionic moves its modal under <body>, out of the rendered tree.
  for (const modal of document.querySelectorAll('ion-modal')) modal.remove();
});

describe('the splash screen', () => {
  it.each([
    { case: 'an answer at 1 s', answerAfterMs: 1000, leavesAt: SPLASH_MIN_MS },
    { case: 'an answer at 6 s', answerAfterMs: 6000, leavesAt: 6000 },
    { case: 'a failed request at 2 s', answerAfterMs: 2000, leavesAt: SPLASH_MIN_MS, answer: null },
    // The second the app took to load before the splash was drawn counts towards its 4 s.
    { case: 'drawn 1 s after the launch', drawnAtMs: 1000, answerAfterMs: 500, leavesAt: SPLASH_MIN_MS - 1000 },
  ])('waits for the later of 4 s and the version check: $case', async ({ drawnAtMs = 0, answerAfterMs, leavesAt, answer }) => {
    // Moves the page's clock before the screen mounts. With 1000 ms gone, 3000 ms of the 4 s
    // remain, and an answer after 500 ms does not lengthen that.
    vi.advanceTimersByTime(drawnAtMs);
    // Rows without `answer` hold undefined, not null, and so get the up-to-date answer; an
    // explicit null makes the request fail.
    const h = await showSplash(answer === null ? null : { latest_version: '1.5.0', min_required_version: '1.0.0' }, answerAfterMs);
    // One millisecond short and then the last one: together the two checks pin the exact moment of
    // leaving.
    await advance(leavesAt - 1);
    expect(h.gone).toEqual([]);
    await advance(1);
    expect(h.gone).toEqual(['/dawrat-hub']);
  });

  it('sets light status-bar icons over itself, then the theme\'s once the check is done', async () => {
    await showSplash({ latest_version: '1.5.0' });
    // The light icons come two animation frames after mounting. The wait uses at most 2 s of the
    // fake clock, so the theme's call, due at 4 s, cannot be in the list yet.
    await advanceUntil(() => expect(bar.calls).toEqual([false]));
    await advance(SPLASH_MIN_MS);
    // The test store's theme is light: dark icons.
    expect(bar.calls).toEqual([false, true]);
  });

  it('stops at a required update: the window gets it, and the screen never moves on', async () => {
    const h = await showSplash({ latest_version: '1.6.0', min_required_version: '1.5.1', download_url: PACKAGE });
    await advance(SPLASH_MIN_MS);
    expect(h.store.get(requiredUpdateProvider)).toMatchObject({ latestVersion: '1.6.0', downloadUrl: PACKAGE });
    // A further minute shows that the screen has stopped for good and is not just slow to leave.
    await advance(60_000);
    expect(h.gone).toEqual([]);
  });

  it('opens the route a notification left, once the first screen is shown', async () => {
    // Kept before the splash is shown, as a notification that launched the app would do; true
    // means the route was accepted.
    expect(pendingRoute.keep('/notifications')).toBe(true);
    const h = await showSplash({});
    // The pending route is opened after `go`, once the navigation has settled, hence the 100 ms
    // beyond the minimum.
    await advance(SPLASH_MIN_MS + 100);
    expect(h.gone).toEqual(['/dawrat-hub']);
    expect(h.pushed).toEqual(['/notifications']);
    expect(pendingRoute.waiting).toBe(false);
  });

  describe('with a newer version', () => {
    const offer = { latest_version: '1.6.0', min_required_version: '1.0.0', download_url: PACKAGE, release_notes: 'ميزات جديدة' };

    // Brings the screen to an open offer, the common start of the tests below. The dialog is a
    // lazy chunk, so its title is polled for, and nothing has been navigated yet because moving on
    // waits for the dialog to close.
    async function offered(): Promise<Harness> {
      const h = await showSplash(offer);
      await advance(SPLASH_MIN_MS);
      await advanceUntil(() => expect(screen.getByText(OPTIONAL_TEXTS.title)).toBeVisible());
      expect(screen.getByText(OPTIONAL_TEXTS.available('1.6.0'), { exact: false })).toBeVisible();
      expect(screen.getByText('ميزات جديدة')).toBeVisible();
      expect(h.gone).toEqual([]);
      return h;
    }

    it.each([
      {
        case: 'a tap outside',
        // The backdrop is inside the modal's shadow root, where a query on the document does not
        // reach.
        close: () => fireEvent.click(document.querySelector('ion-modal')!.shadowRoot!.querySelector('ion-backdrop')!),
      },
      { case: '"later"', close: () => fireEvent.click(screen.getByRole('button', { name: OPTIONAL_TEXTS.later })) },
    ])('$case goes on without downloading', async ({ close }) => {
      const h = await offered();
      close();
      await dismissed();
      expect(h.gone).toEqual(['/dawrat-hub']);
      expect(h.download.starts).toEqual([]);
      expect(h.opened).toEqual([]);
    });

    it('"update now" starts the download in the background and goes on', async () => {
      const h = await offered();
      fireEvent.click(screen.getByRole('button', { name: OPTIONAL_TEXTS.updateNow }));
      await dismissed();
      expect(h.download.starts).toEqual([{ url: PACKAGE, version: '1.6.0' }]);
      expect(h.gone).toEqual(['/dawrat-hub']);
    });

    it.each([
      { case: 'starts', failWith: null, message: [SPLASH_TEXTS.downloadingInBackground, 'success'], opened: [] },
      { case: 'fails', failWith: 'تعذر بدء تحميل التحديث', message: [SPLASH_TEXTS.startFailed, 'danger'], opened: [PACKAGE] },
    ])('a start that $case while the screen still shows says so', async ({ failWith, message, opened }) => {
      const h = await offered();
      // Set after the offer is open and before the tap, since the download is first asked to start
      // by the tap; null lets the start succeed.
      h.download.failWith = failWith;
      // The screen is still on top when the start answers (it has not moved on yet).
      h.navigator.go = (path) => void h.gone.push(path);
      fireEvent.click(screen.getByRole('button', { name: OPTIONAL_TEXTS.updateNow }));
      await dismissed();
      // The screen reports the failure as 'error', which reaches the navigator as the colour
      // 'danger'.
      expect(h.messages).toEqual([[message[0], { color: message[1], durationMs: 4000 }]]);
      expect(h.opened).toEqual(opened);
    });

    // Closing the dialog moves on in the same call, before the download service has been imported.
    // By the time the start fails, the location is '/dawrat-hub', so the failure is logged without
    // a message or a browser page.
    it('a start that answers once the screen is gone shows nothing', async () => {
      const h = await offered();
      h.download.failWith = 'تعذر بدء تحميل التحديث';
      fireEvent.click(screen.getByRole('button', { name: OPTIONAL_TEXTS.updateNow }));
      await dismissed();
      expect(h.gone).toEqual(['/dawrat-hub']);
      expect(h.messages).toEqual([]);
      expect(h.opened).toEqual([]);
    });

    it('where no package can be installed, "update now" opens the address at once', async () => {
      const h = await offered();
      h.download.canInstall = false;
      fireEvent.click(screen.getByRole('button', { name: OPTIONAL_TEXTS.updateNow }));
      await dismissed();
      expect(h.download.starts).toEqual([]);
      // This branch opens the address without asking whether the splash still shows, so it works
      // although the screen has already moved on.
      expect(h.opened).toEqual([PACKAGE]);
      expect(h.messages).toEqual([]);
      expect(h.gone).toEqual(['/dawrat-hub']);
    });
  });
});
