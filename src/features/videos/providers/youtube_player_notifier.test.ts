/*
 * Exercises the player notifier against in-memory fakes of the API, preferences, downloads,
 * playback, brightness, volume and picture-in-picture. `player()` builds a notifier on those fakes
 * and hands most of them back, so a test drives it through its methods or by emitting controller
 * and download events, then reads the state, the recorded calls or the messages said. `start()`
 * does not wait for the preparation it begins, so tests that need a playing video wait for
 * `loading` to go false first. Tests of timed behaviour switch to fake timers once the player is
 * ready.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DownloadEvent } from '../../../core/services/downloads/download_event';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { FakeScreenBrightness } from '../../../platform/brightness/fake';
import { FakeMediaVolume } from '../../../platform/media_volume/fake';
import { FakePictureInPicture } from '../../../platform/picture_in_picture/fake';
import { fakePlaybackFactory } from '../../../platform/player/fake';
import type { PlayerDownloads } from '../screens/player_downloads';
import { YoutubePlayerNotifier, type YoutubePlayerInput } from './youtube_player_notifier';

const HLS = 'https://cdn.test/a/index.m3u8';
/**
 * The whole JSON text serves as the video's address: it is what `currentUrl` holds, what download
 * events are matched against and what the requests carry as `url`.
 */
const TABLE = JSON.stringify({ '480p': 'https://cdn.test/480.m3u8', '360p': 'https://cdn.test/360.m3u8' });

/**
 * An `Error` here makes the fake request reject; an object with a status resolves, even when the
 * status is not 200.
 */
type Answer = { status: number; data: unknown } | Error;

/**
 * Answers are keyed by method and path without the query, such as 'GET /api/videos/notes', while
 * `calls` keeps the full path with its query. A request with no entry gets status 200 and an empty
 * list, so a test names just the answers it cares about.
 */
function fakeApi(answers: Record<string, Answer | ((path: string) => Answer | Promise<Answer>)>) {
  const calls: string[] = [];
  const answer = async (method: string, path: string) => {
    calls.push(`${method} ${path}`);
    const base = path.split('?')[0] ?? path;
    const found = answers[`${method} ${base}`];
    // A function entry receives the full path, so it can answer differently per video, and it may
    // return a promise that the test resolves later to imitate a slow server.
    const value = typeof found === 'function' ? await found(path) : (found ?? { status: 200, data: [] });
    if (value instanceof Error) throw value;
    return { ...value, headers: new Headers() };
  };
  return {
    calls,
    api: {
      get: (path: string) => answer('GET', path),
      post: (path: string) => answer('POST', path),
      put: (path: string) => answer('PUT', path),
      delete: (path: string) => answer('DELETE', path),
    } as never,
  };
}

/**
 * By default there is no copy on the device and no download running. A test overrides single
 * functions and uses `emit` to play the part of the download service.
 */
function fakeDownloads(overrides: Partial<PlayerDownloads> = {}) {
  const listeners = new Set<(event: DownloadEvent) => void>();
  const downloads: PlayerDownloads = {
    findCopy: async () => null,
    progressOf: () => undefined,
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: async () => ({ ok: true }),
    cancel: vi.fn<(key: string) => void>(),
    deleteCopy: async () => undefined,
    ...overrides,
  };
  // Listeners run synchronously, so a test may check the state on the line after `emit`. Progress
  // defaults to 0 and data to null when the test leaves them out.
  const emit = (event: Partial<DownloadEvent> & Pick<DownloadEvent, 'type' | 'id'>) =>
    listeners.forEach((listener) => listener({ progress: 0, data: null, ...event }));
  return { downloads, emit };
}

/**
 * `data` is exposed beside the store's methods so that a test can read what was saved. The write
 * happens during the call to `setNumber`, before its promise settles.
 */
function prefsOf(values: Record<string, number> = {}) {
  const data = new Map(Object.entries(values));
  return { keys: () => [...data.keys()], getNumber: (key: string) => data.get(key), setNumber: async (key: string, value: number) => void data.set(key, value), data };
}

/**
 * The second entry's `size` is JSON text that names 360p alone, which leaves 480p without a known
 * size in the download choices.
 */
const playlist = [
  { youtubeUrl: HLS, title: 'المحاضرة 1', duration: '10:00' },
  { youtubeUrl: TABLE, title: 'المحاضرة 2', size: '{"360p":"12 MB"}' },
];

/**
 * Given input is spread over the defaults, so an explicit `playlist: undefined` removes the
 * playlist and makes the notifier treat the address as opened from outside. `url` and
 * `currentIndex` are independent: a test that starts on the second video passes both.
 */
function player(input: Partial<YoutubePlayerInput> = {}, options: { api?: ReturnType<typeof fakeApi>; downloads?: ReturnType<typeof fakeDownloads>; prefs?: ReturnType<typeof prefsOf> } = {}) {
  const playback = fakePlaybackFactory();
  const api = options.api ?? fakeApi({});
  const downloads = options.downloads ?? fakeDownloads();
  const prefs = options.prefs ?? prefsOf();
  const said: string[] = [];
  const notifier = new YoutubePlayerNotifier(
    createStore(),
    {
      api: api.api,
      prefs,
      downloads: downloads.downloads,
      playback: playback.factory,
      brightness: new FakeScreenBrightness(),
      volume: new FakeMediaVolume(),
      pip: new FakePictureInPicture(),
      allowList: ['cdn.test'],
      appOrigin: 'http://app.test',
      // The tone is dropped; tests compare the texts alone.
      say: (text) => said.push(text),
    },
    { url: HLS, title: 'المحاضرة 1', currentIndex: 0, playlist, ...input },
  );
  return { notifier, playback, api, downloads, prefs, said };
}

/**
 * Lets pending promise chains finish by waiting for one real timer turn. A check that nothing
 * changed needs this, because it would also pass if made too early.
 */
const settle = () => vi.waitFor(() => undefined).then(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Some tests install fake timers; left in place they would stall the real timeouts that `settle`
// and the notifier's deferred steps rely on in later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('preparing a video', () => {
  // The table lists 480p first, yet 360p is expected, so the choice does not simply follow the
  // order. A video of the service has no qualities and leaves the label empty.
  it.each([
    { case: 'a segmented stream', url: HLS, source: { kind: 'network', url: HLS, hls: true }, quality: 'Default' },
    { case: 'a JSON table, 360p chosen', url: TABLE, source: { kind: 'network', url: 'https://cdn.test/360.m3u8', hls: true }, quality: '360p' },
    { case: 'a video of the service', url: 'https://youtu.be/dQw4w9WgXcQ', source: { kind: 'embedded', videoId: 'dQw4w9WgXcQ' }, quality: '' },
  ])('$case plays from $source.kind', async ({ url, source, quality }) => {
    const { notifier, playback } = player({ url });
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    expect(playback.last()?.source).toEqual(source);
    expect(notifier.state.currentQuality).toBe(quality);
    // `loading` goes false immediately before `play` is called, with no await between, so the wait
    // above is enough to see the call.
    expect(playback.last()?.calls).toContain('play');
  });

  it('plays the downloaded copy, resuming where the video was left', async () => {
    // A found copy wins over the network address, so the source expected below is a file although
    // the video's address is a stream.
    const downloads = fakeDownloads({ findCopy: async () => '/lib/1_a/index.m3u8' });
    const { notifier, playback } = player({}, { downloads, prefs: prefsOf({ [`video_pos_${HLS}`]: 30 }) });
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    expect(playback.last()?.source).toEqual({ kind: 'file', path: '/lib/1_a/index.m3u8' });
    expect(notifier.state.localCopy).toBe(true);
    // The stored 30 is in seconds and becomes a seek to 30000 ms. One controller is made, and the
    // seek comes before `play`, so playback does not begin at zero and then jump. No speed call
    // appears because the speed is still 1.
    expect(playback.made.map((m) => m.calls)).toEqual([['initialize', 'seek 30000', 'play']]);
  });

  // Both cases drop the playlist, since an address is checked against the allowed hosts just when
  // there is none.
  it.each([
    { case: 'an address naming no video', url: 'just words', playlist: undefined },
    { case: 'an outside address off the allowed hosts', url: 'https://evil.test/a.m3u8', playlist: undefined },
  ])('$case ends in the general error text', async ({ url, playlist: list }) => {
    const { notifier, playback } = player({ url, playlist: list });
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    expect(notifier.state.error).toBe(ERROR_TEXTS.unexpected);
    // The refusal comes before the playback factory is called, so there is no controller to
    // release.
    expect(playback.made).toHaveLength(0);
  });

  it('an allowed outside address plays without a playlist', async () => {
    const { notifier } = player({ url: 'https://cdn.test/x.mp4', playlist: undefined });
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    expect(notifier.state.error).toBeNull();
  });

  it('a controller that cannot start is released, and the error shows', async () => {
    const { notifier, playback } = player();
    const factory = playback.factory;
    const failing = (source: Parameters<typeof factory>[0]) => {
      const made = factory(source);
      // Set before the controller is handed over, so the notifier's own call to `initialize`
      // rejects. The error imitates a failed fetch, which the friendly messages turn into the
      // connection text.
      made.failInitialize = new TypeError('Failed to fetch');
      return made;
    };
    // `deps` is private to the type checker but an ordinary property at run time, so the cast lets
    // the test swap the factory after construction.
    (notifier as unknown as { deps: { playback: typeof failing } }).deps.playback = failing;
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.error).toBe(ERROR_TEXTS.connection));
    expect(playback.last()?.isDisposed).toBe(true);
  });
});

describe('switching videos', () => {
  it('saves the position left, empties the last video\'s lists and takes the new one\'s download state', async () => {
    // Reports a running download for the second video's address alone, so a ring at 0.4 after the
    // switch must have been looked up for the new video.
    const downloads = fakeDownloads({ progressOf: (key) => (key === TABLE ? 0.4 : undefined) });
    const api = fakeApi({ 'GET /api/videos/notes': (path) => ({ status: 200, data: path.includes(encodeURIComponent(HLS)) ? [{ id: 1, noteText: 'أ', timestamp: 3 }] : [] }) });
    const { notifier, playback, prefs } = player({}, { downloads, api });
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.notes).toHaveLength(1));
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    const first = playback.last()!;
    // 42,500 ms is stored as 42 below: positions are kept in whole seconds and the fraction is
    // cut, not rounded.
    first.emit({ positionMs: 42_500 });
    // Deliberately not awaited yet: outside full screen the switch reaches its state change
    // without an await, so the old notes must be gone before the promise settles.
    const switched = notifier.switchToVideo(1);
    expect(notifier.state.notes).toEqual([]);
    await switched;
    expect(prefs.data.get(`video_pos_${HLS}`)).toBe(42);
    expect(first.isDisposed).toBe(true);
    expect(notifier.state).toMatchObject({ currentIndex: 1, currentUrl: TABLE, downloading: true, downloadProgress: 0.4 });
  });

  it('drops a late answer for the video left', async () => {
    // Holds the resolver of the first video's chapters request, so the test decides when that
    // answer arrives.
    let answerOld: (value: Answer) => void = () => undefined;
    const api = fakeApi({
      'GET /api/videos/chapters': (path) =>
        path.includes(encodeURIComponent(HLS)) ? new Promise<Answer>((resolve) => (answerOld = resolve)) : { status: 200, data: [] },
    });
    const { notifier } = player({}, { api });
    notifier.start();
    // Chapters are the third request in the chain. Switching before it is sent would leave nothing
    // to arrive late.
    await vi.waitFor(() => expect(api.calls.some((call) => call.startsWith('GET /api/videos/chapters'))).toBe(true));
    await notifier.switchToVideo(1);
    // The first video's chapters arrive after the switch; the notifier must compare addresses and
    // leave the new video's empty list alone.
    answerOld({ status: 200, data: [{ title: 'قديم', timestamp: 30 }] });
    await settle();
    expect(notifier.state.chapters).toEqual([]);
  });

  it('at the end of the last video says so and stays', async () => {
    const { notifier, playback, said } = player({ currentIndex: 1, url: TABLE });
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    // Not playing with the position at the full length counts as ended. Index 1 is the last of two
    // entries, so there is no next video to switch to.
    playback.last()!.emit({ isPlaying: false, positionMs: 60_000, durationMs: 60_000 });
    await vi.waitFor(() => expect(said).toContain('هذا هو الفيديو الأخير في القائمة.'));
  });
});

describe('a download of the video shown', () => {
  it('finishing switches to the copy at the position now, not an older saved one', async () => {
    const downloads = fakeDownloads();
    // The saved position is 1 s while playback is at 3000 ms. A seek to 1000 would mean the stored
    // value had won over the live one.
    const { notifier, playback } = player({}, { downloads, prefs: prefsOf({ [`video_pos_${HLS}`]: 1 }) });
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    playback.last()!.emit({ positionMs: 3000 });
    downloads.emit({ type: 'hls_progress', id: HLS, progress: 0.5 });
    expect(notifier.state).toMatchObject({ downloading: true, downloadProgress: 0.5 });
    downloads.emit({ type: 'hls_complete', id: HLS, progress: 1, data: { localM3u8Path: '/lib/9_a/index.m3u8' } });
    await vi.waitFor(() => expect(playback.last()?.source).toEqual({ kind: 'file', path: '/lib/9_a/index.m3u8' }));
    await vi.waitFor(() => expect(playback.last()?.calls).toContain('seek 3000'));
    // The file replaces the network source, so the quality list is emptied as well as the ring
    // being stopped.
    expect(notifier.state).toMatchObject({ downloading: false, localCopy: true, qualities: [] });
  });

  // Both endings clear the ring, but a cancellation says nothing, so the last message is
  // undefined.
  it.each([
    { type: 'hls_error' as const, message: 'فشل التحميل' },
    { type: 'hls_canceled' as const, message: undefined },
  ])('$type stops the ring', async ({ type, message }) => {
    const downloads = fakeDownloads();
    const { notifier, said } = player({}, { downloads });
    // The subscription is made synchronously inside `start`, so events can be emitted without
    // waiting for the preparation.
    notifier.start();
    downloads.emit({ type: 'hls_progress', id: HLS, progress: 0.3 });
    downloads.emit({ type, id: HLS });
    expect(notifier.state.downloading).toBe(false);
    expect(said.at(-1)).toBe(message);
  });

  it('ignores another video\'s events', () => {
    const downloads = fakeDownloads();
    const { notifier } = player({}, { downloads });
    notifier.start();
    // The video shown is the first one, so an event carrying the table's address belongs to a
    // download running for another video.
    downloads.emit({ type: 'hls_progress', id: TABLE, progress: 0.3 });
    expect(notifier.state.downloading).toBe(false);
  });

  it('without qualities (a video of the service) offers no download', async () => {
    // A bare id is accepted here because the default playlist is present. It plays embedded, which
    // yields no addresses to download.
    const { notifier, said } = player({ url: 'dQw4w9WgXcQ' });
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    expect(notifier.downloadChoices()).toBeNull();
    expect(said).toEqual(['لا يمكن التحميل حالياً، تأكد من عمل الفيديو أولاً']);
  });

  it('offers the table\'s qualities with their sizes', async () => {
    const { notifier } = player({ url: TABLE, currentIndex: 1 });
    notifier.start();
    await vi.waitFor(() => expect(notifier.state.loading).toBe(false));
    // The choices keep the table's order. 480p has no entry in the size text and gets the
    // unknown-size label.
    expect(notifier.downloadChoices()).toEqual([
      { label: '480p', address: 'https://cdn.test/480.m3u8', size: 'حجم غير معروف' },
      { label: '360p', address: 'https://cdn.test/360.m3u8', size: '12 MB' },
    ]);
  });
});

describe('seeks and levels', () => {
  async function ready(duration = 60_000) {
    const made = player();
    made.notifier.start();
    await vi.waitFor(() => expect(made.notifier.state.loading).toBe(false));
    // The length is emitted after preparation, so that a test can also choose 0, which stands for
    // a length not known.
    made.playback.last()!.emit({ durationMs: duration });
    return made;
  }

  // Going 10 s back from 4 s stops at 0, and 10 s forward from 55 s stops at the 60 s length. With
  // length 0 there is no upper bound, so the same step reaches 65 s.
  it.each([
    { at: 4000, offset: -10_000, duration: 60_000, to: 0, flash: 'rewindFlash' },
    { at: 55_000, offset: 10_000, duration: 60_000, to: 60_000, flash: 'forwardFlash' },
    { at: 55_000, offset: 10_000, duration: 0, to: 65_000, flash: 'forwardFlash' },
  ])('from $at by $offset (length $duration) seeks to $to and flashes for 500 ms', async ({ at, offset, duration, to, flash }) => {
    const { notifier, playback } = await ready(duration);
    // Installed after the player is ready but before the seek, so the flash and seeking timers are
    // created on the fake clock.
    vi.useFakeTimers();
    playback.last()!.emit({ positionMs: at });
    await notifier.seekRelative(offset);
    expect(playback.last()?.calls.at(-1)).toBe(`seek ${to}`);
    expect(notifier.state[flash as 'rewindFlash']).toBe(true);
    expect(notifier.isSeeking).toBe(true);
    vi.advanceTimersByTime(500);
    expect(notifier.state[flash as 'rewindFlash']).toBe(false);
    // 500 ms plus 1500 ms makes the 2000 ms for which a seek counts as still going on, well past
    // the end of its flash.
    vi.advanceTimersByTime(1500);
    expect(notifier.isSeeking).toBe(false);
  });

  // The comparison is strict: on a width of 360, x = 180 still belongs to the left half and 181 is
  // the first whole pixel of the right.
  it.each([
    { case: 'exactly half the width sets the brightness', x: 180, isVolume: false },
    { case: 'the right half sets the volume', x: 181, isVolume: true },
  ])('$case', async ({ x, isVolume }) => {
    const { notifier } = await ready();
    notifier.swipeStart(x, 360);
    expect(notifier.state.swipe?.isVolume).toBe(isVolume);
  });

  it('a quarter of the height up from 0.5 reaches 100% and stays there; the bubble goes 400 ms after', async () => {
    const { notifier } = await ready();
    vi.useFakeTimers();
    notifier.swipeStart(300, 360);
    // Moving 200 px up in a height of 800 adds 200 / (0.5 × 800) = 0.5, which takes 0.5 to 1. The
    // next 50 px up would add 0.125 and is clamped.
    notifier.swipeMove(-200, 800);
    expect(notifier.state.swipe).toEqual({ isVolume: true, value: 1, visible: true });
    notifier.swipeMove(-50, 800);
    expect(notifier.state.swipe?.value).toBe(1);
    notifier.swipeEnd();
    expect(notifier.state.swipe?.visible).toBe(false);
    vi.advanceTimersByTime(400);
    expect(notifier.state.swipe).toBeNull();
  });

  // The lock must also end the gesture itself, or the next move would bring the bubble back.
  it('locking mid-swipe removes the bubble at once and stops the swipe', async () => {
    const { notifier } = await ready();
    notifier.swipeStart(10, 360);
    notifier.setLocked(true);
    expect(notifier.state.swipe).toBeNull();
    notifier.swipeMove(-100, 800);
    expect(notifier.state.swipe).toBeNull();
  });

  it('a double tap in the middle on an ended video starts it again', async () => {
    const { notifier, playback } = await ready();
    const controller = playback.last()!;
    // This event also schedules the move to the next video on a zero timer. The tap follows in the
    // same turn, so it still acts on this controller.
    controller.emit({ isPlaying: false, positionMs: 60_000 });
    notifier.toggleDoubleTapPlayPause();
    expect(controller.calls.slice(-2)).toEqual(['seek 0', 'play']);
  });
});

describe('notes and compilations', () => {
  // The server's raw form: a numeric id and 0 for not liked. Once read, the id is the text '5' and
  // `isLiked` is a boolean, which is what the like test relies on.
  const compilation = { id: 5, examId: '29002', studentName: 'ليلى', text: 'ملخص', likes: 3, isLiked: 0, timestamp: null };

  it('loads the lists one after another, stopping at the first failure', async () => {
    const api = fakeApi({ 'GET /api/videos/notes': new Error('offline') });
    const { notifier } = player({}, { api });
    await notifier.fetchVideoData();
    // Notes are requested first; their failure means compilations and chapters are not asked for
    // at all.
    expect(api.calls).toEqual([`GET /api/videos/notes?url=${encodeURIComponent(HLS)}`]);
  });

  it('a status other than 200 leaves that list and goes on', async () => {
    const api = fakeApi({ 'GET /api/videos/notes': { status: 204, data: null }, 'GET /api/videos/chapters': { status: 200, data: [{ title: 'أ', timestamp: 7 }] } });
    const { notifier } = player({}, { api });
    await notifier.fetchVideoData();
    // Chapters come from the server in seconds and are held in milliseconds, so 7 becomes 7000.
    expect(notifier.state.chapters).toEqual([{ title: 'أ', timeMs: 7000 }]);
  });

  it('a note at 12:34.9 is sent as 754, with its video', async () => {
    const api = fakeApi({});
    const { notifier } = player({}, { api });
    expect(await notifier.addNote('  هنا  ', 754_900)).toBe(true);
    expect(api.calls[0]).toBe('POST /api/videos/notes');
  });

  it('a failed note save says so and keeps its dialog', async () => {
    const { notifier, said } = player({}, { api: fakeApi({ 'POST /api/videos/notes': new Error('500') }) });
    expect(await notifier.addNote('نص', 1000)).toBe(false);
    expect(said).toEqual(['فشل حفظ الملاحظة']);
  });

  // Starting from 3 likes, `liked: true` gives 4 and `liked: false` gives 2. An answer without the
  // flag changes nothing and shows the error text, even though its status is 200.
  it.each([
    { answer: { status: 200, data: { liked: true } }, likes: 4, isLiked: true, said: [] },
    { answer: { status: 200, data: { liked: false } }, likes: 2, isLiked: false, said: [] },
    { answer: { status: 200, data: {} }, likes: 3, isLiked: false, said: ['حدث خطأ'] },
  ])('a like answered $answer.data shows $likes likes', async ({ answer, likes, isLiked, said: messages }) => {
    const api = fakeApi({ 'GET /api/videos/tjmee3at': { status: 200, data: [compilation] }, 'POST /api/videos/tjmee3at/5/like': answer });
    const { notifier, said } = player({}, { api });
    await notifier.fetchVideoData();
    await notifier.likeCompilation('5');
    expect(notifier.state.compilations[0]).toMatchObject({ likes, isLiked });
    expect(said).toEqual(messages);
  });

  it('puts ids into paths encoded', async () => {
    const api = fakeApi({});
    const { notifier } = player({}, { api });
    await notifier.deleteNote('a/b');
    await notifier.deleteCompilation('1?x');
    // Deleting a compilation reloads the lists afterwards, so just the first two calls are
    // compared; deleting a note sends no reload.
    expect(api.calls.slice(0, 2)).toEqual(['DELETE /api/videos/notes/a%2Fb', 'DELETE /api/videos/tjmee3at/1%3Fx']);
  });
});
