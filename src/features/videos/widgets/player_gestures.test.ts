/*
 * Checks the gesture sorting and the control layer separately, each with a fake clock. The gesture
 * tests feed raw coordinates to the handler and compare the ordered list of actions it calls. The
 * layer tests run against a fake player and fake haptics, then read the layer's state and the
 * player's value. Time moves only when a test advances it, so the limits of 300 ms, 500 ms and 3 s
 * can be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHapticFeedback } from '../../../platform/haptics/fake';
import { FakePlaybackController } from '../../../platform/player/fake';
import { ControlLayer } from './control_layer';
import { inEdgeStrip, inHoldRegion, PlayerGestures, zoneAt, type GestureActions, type StageBox } from './player_gestures';

/**
 * The window is higher than the picture, so a swipe reporting 800 shows that it used the window's
 * height and not the picture's 225.
 */
const box: StageBox = { left: 0, top: 0, width: 400, height: 225, windowWidth: 400, windowHeight: 800, fullScreen: true };

beforeEach(() => {
  // The fake clock covers Date as well as the timers, so the default clock of PlayerGestures
  // advances together with its timeouts.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function recorder() {
  const calls: string[] = [];
  // The proxy answers any action name with a function that logs the name and its arguments, so an
  // unexpected call also shows up in the list.
  const actions = new Proxy({} as GestureActions, {
    get: (_target, name: string) => (...args: unknown[]) => calls.push([name, ...args].join(' ')),
  });
  return { calls, gestures: new PlayerGestures(actions) };
}

describe('where a touch lands', () => {
  // On a 400 px picture the zone borders fall at 100 and 300, and each border belongs to the zone
  // on its right.
  it.each([
    [0, 'left'],
    [99, 'left'],
    [100, 'middle'],
    [299, 'middle'],
    [300, 'right'],
    [399, 'right'],
  ])('x %d is the %s zone (1:2:1)', (x, zone) => expect(zoneAt(x, box)).toBe(zone));

  // At 400 px the strip is 0.32 * 400 = 128 wide and starts at 272. At 200 px the share would be
  // 64, so the minimum of 80 applies and it starts at 120. The lower limit is 225 - 44 = 181,
  // which is why y 182 fails.
  it.each([
    { x: 272, y: 100, width: 400, hold: true },
    { x: 271, y: 100, width: 400, hold: false },
    { x: 121, y: 100, width: 200, hold: true },
    { x: 272, y: 182, width: 400, hold: false },
  ])('($x, $y) on a $width px picture holds for double speed: $hold', ({ x, y, width, hold }) => {
    expect(inHoldRegion(x, y, { ...box, width })).toBe(hold);
  });

  // The strip includes its last pixel, 36, and does not exist outside full screen.
  it.each([
    { x: 36, fullScreen: true, edge: true },
    { x: 37, fullScreen: true, edge: false },
    { x: 5, fullScreen: false, edge: false },
  ])('x $x in full screen $fullScreen is the edge strip: $edge', ({ x, fullScreen, edge }) => {
    expect(inEdgeStrip(x, 50, { ...box, fullScreen })).toBe(edge);
  });
});

describe('telling gestures apart', () => {
  it.each([
    { x: 50, action: 'doubleTapLeft' },
    { x: 200, action: 'doubleTapMiddle' },
    { x: 350, action: 'doubleTapRight' },
  ])('two taps at $x within 300 ms: $action, and no single tap', ({ x, action }) => {
    const { calls, gestures } = recorder();
    gestures.down(x, 50, box);
    gestures.up();
    vi.advanceTimersByTime(200);
    gestures.down(x, 50, box);
    gestures.up();
    // Long enough for a leftover single-tap timer to fire, which would add a second entry.
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual([action]);
  });

  it('one tap reaches the controls once the double-tap wait has passed', () => {
    const { calls, gestures } = recorder();
    gestures.down(200, 50, box);
    gestures.up();
    vi.advanceTimersByTime(299);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['singleTap']);
  });

  // x 350 lies past 272, so the hold timer is armed; once it has fired, the release ends the hold
  // instead of counting as a tap.
  it('a long press in the hold strip boosts until it ends; no tap follows', () => {
    const { calls, gestures } = recorder();
    gestures.down(350, 50, box);
    vi.advanceTimersByTime(500);
    gestures.up();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['holdStart', 'holdEnd']);
  });

  // The first move totals -12, over the 10 px slop, and is reported whole after the start; the
  // next reports just its own -8.
  it('a vertical drag is a swipe from where it started, in the window\'s height', () => {
    const { calls, gestures } = recorder();
    gestures.down(300, 100, box);
    gestures.move(301, 88);
    gestures.move(301, 80);
    gestures.up();
    expect(calls).toEqual(['swipeStart 300 400', 'swipeMove -12 800', 'swipeMove -8 800', 'swipeEnd']);
  });

  // The press at x 10 is inside the 36 px strip. The first report carries the full 12 px since the
  // press, so nothing is lost to the slop.
  it('a sideways drag from the edge strip is an edge drag, in its movements', () => {
    const { calls, gestures } = recorder();
    gestures.down(10, 100, box);
    gestures.move(22, 101);
    gestures.move(30, 101);
    gestures.up();
    expect(calls).toEqual(['edgeDragStart', 'edgeDrag 12', 'edgeDrag 8', 'edgeDragEnd']);
  });
});

describe('the control layer', () => {
  function layer(start = {}) {
    const controller = new FakePlaybackController({ kind: 'network', url: 'u', hls: true });
    void controller.initialize();
    // Emitted before the layer is built, because its constructor reads the player's value as its
    // starting point.
    controller.emit(start);
    const haptics = new FakeHapticFeedback();
    const opened: string[] = [];
    const made = new ControlLayer(controller, haptics, () => opened.push('tools'));
    return { made, controller, haptics, opened };
  }

  it('hides 3 s after it shows, even while paused; a tap while paused keeps it up', () => {
    const { made } = layer();
    vi.advanceTimersByTime(2999);
    expect(made.state.hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(made.state.hidden).toBe(true);
    made.onScreenTap();
    vi.advanceTimersByTime(10_000);
    expect(made.state.hidden).toBe(false);
  });

  it('after play the controls hide 3 s later; a drag of the slider keeps them up until it ends', async () => {
    const { made } = layer();
    // Three taps hide, show and hide again, so play begins with hidden controls and has to bring
    // them back.
    made.onScreenTap();
    made.onScreenTap();
    made.onScreenTap();
    await made.playPause();
    made.dragStart(1000);
    vi.advanceTimersByTime(5000);
    expect(made.state.hidden).toBe(false);
    await made.dragEnd();
    vi.advanceTimersByTime(3000);
    expect(made.state.hidden).toBe(true);
  });

  // 27 stays below the limit, 20 + 8 reaches 28 exactly, and -14 with 14 counts as 28; the later
  // 30 and 50 are ignored because the tools have already opened.
  it.each([
    { distances: [27], opens: 0 },
    { distances: [20, 8], opens: 1 },
    { distances: [-14, 14, 30, 50], opens: 1 },
  ])('an edge drag of $distances px opens the tools $opens time(s)', ({ distances, opens }) => {
    const { made, controller, opened, haptics } = layer({ isPlaying: true });
    made.resetEdgeDrag();
    for (const dx of distances) made.edgeDrag(dx);
    expect(opened).toHaveLength(opens);
    expect(controller.value.isPlaying).toBe(opens === 0);
    expect(haptics.calls).toEqual(opens ? ['selection'] : []);
  });

  // The first case starts paused and must keep playing after the hold; the second reports speed 0,
  // which is restored as 1.
  it.each([
    { speed: 1.5, playing: false, back: 1.5 },
    { speed: 0, playing: true, back: 1 },
  ])('the hold plays at 2x from speed $speed and returns to $back without pausing', async ({ speed, playing, back }) => {
    const { made, controller, haptics } = layer({ playbackSpeed: speed, isPlaying: playing });
    await made.startSpeedBoost();
    expect(controller.value).toMatchObject({ playbackSpeed: 2, isPlaying: true });
    expect(made.state.boostActive).toBe(true);
    expect(haptics.calls).toEqual(['light']);
    await made.endSpeedBoost();
    expect(controller.value).toMatchObject({ playbackSpeed: back, isPlaying: true });
  });

  it('the hold does nothing before the video is ready', async () => {
    // Built by hand because the layer helper initializes its player, and this case needs one that
    // is not ready.
    const controller = new FakePlaybackController({ kind: 'network', url: 'u', hls: true });
    const made = new ControlLayer(controller, new FakeHapticFeedback(), () => undefined);
    await made.startSpeedBoost();
    expect(made.state.boostActive).toBe(false);
  });

  it('going away mid-boost puts the speed back', async () => {
    const { made, controller } = layer({ playbackSpeed: 1.25 });
    await made.startSpeedBoost();
    made.dispose();
    // dispose does not wait for the speed change, so the test yields once before reading it.
    await Promise.resolve();
    expect(controller.value.playbackSpeed).toBe(1.25);
  });
});
