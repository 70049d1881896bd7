/*
 * Runs the embedded player's controller against a frame whose incoming messages are captured and
 * whose replies are dispatched as window message events. The harness returns the controller, what
 * it sent, and `say` to speak as the frame. Each test disposes its controller, because the message
 * listener sits on the shared window and would otherwise outlive the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmbeddedPlaybackController } from './embedded';

const BASE = 'http://embed.test/embed';

function harness(readyTimeoutMs = 1000) {
  const controller = new EmbeddedPlaybackController({ kind: 'embedded', videoId: 'a_b-c/d' }, BASE, readyTimeoutMs);
  document.body.append(controller.view);
  const sent: unknown[] = [];
  const frameWindow = controller.view.contentWindow!;
  // The controller posts JSON text; parsing it here lets tests compare plain objects.
  vi.spyOn(frameWindow, 'postMessage').mockImplementation((message: unknown) => {
    sent.push(JSON.parse(message as string));
  });
  // The defaults satisfy the controller's origin and source checks; a test overrides one to speak
  // as a stranger.
  const say = (data: unknown, origin = 'http://embed.test', source: unknown = frameWindow) =>
    window.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(data), origin, source: source as Window }));
  return { controller, sent, say };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the embedded player', () => {
  it('addresses the frame by the encoded id, with its messages switched on', () => {
    const { controller } = harness();
    const address = new URL(controller.view.src);
    expect(address.pathname).toBe('/embed/a_b-c%2Fd');
    expect(address.searchParams.get('enablejsapi')).toBe('1');
    controller.dispose();
  });

  it('is ready on the frame\'s word and follows its reports; strangers are not heard', async () => {
    const { controller, say, sent } = harness();
    const ready = controller.initialize();
    say({ event: 'onReady' }, 'http://evil.test');
    // The origin is right here but the window is not, so the source check alone must refuse it.
    say({ event: 'onReady' }, 'http://embed.test', window);
    expect(controller.value.isInitialized).toBe(false);
    say({ event: 'onReady' });
    await ready;
    say({ event: 'infoDelivery', info: { currentTime: 3.5, duration: 20, playerState: 1, playbackRate: 1.5 } });
    expect(controller.value).toMatchObject({ positionMs: 3500, durationMs: 20_000, isPlaying: true, playbackSpeed: 1.5 });
    // No time comes with state 0: the position jumps to the 20,000 ms length held from the report
    // before.
    say({ event: 'infoDelivery', info: { playerState: 0 } });
    expect(controller.value).toMatchObject({ isPlaying: false, positionMs: 20_000 });
    await controller.seekTo(4000);
    await controller.setPlaybackSpeed(2);
    expect(sent).toContainEqual({ event: 'command', func: 'seekTo', args: [4, true] });
    expect(sent).toContainEqual({ event: 'command', func: 'setPlaybackRate', args: [2] });
    controller.dispose();
  });

  it.each([
    { case: 'an error before it is ready', act: (say: (d: unknown) => void) => say({ event: 'onError', info: 150 }), error: 'embed error 150' },
    { case: 'no word in time', act: () => vi.advanceTimersByTime(1001), error: 'not ready' },
  ])('fails the set-up on $case', async ({ act, error }) => {
    vi.useFakeTimers();
    const { controller, say } = harness();
    const ready = controller.initialize();
    act(say);
    await expect(ready).rejects.toThrow(error);
    controller.dispose();
  });
});
