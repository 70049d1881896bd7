/*
 * Plays a video inside a cross-origin frame by exchanging messages with it. Commands go out
 * through `send`; reports come back as window messages, are checked in `receive`, and change the
 * shared value through `apply` and `update`, which calls the subscribers. `initialize` keeps
 * asking the frame to talk, and its promise is settled by the ready report, an error, the time
 * limit or disposal. The frame loads only once `view` is in the document, so it has to be placed
 * there for set-up to finish.
 */
import { BasePlaybackController, type PlaybackController, type PlaybackSource } from './playback_controller';

/** The embedded player's states as its messages number them. */
const ENDED = 0;
const PLAYING = 1;
const BUFFERING = 3;

/** How long the frame has to say it is ready before the video counts as not playable (offline). */
export const EMBED_READY_TIMEOUT_MS = 15_000;

interface EmbedInfo {
  currentTime?: unknown;
  duration?: unknown;
  playerState?: unknown;
  playbackRate?: unknown;
  volume?: unknown;
  muted?: unknown;
}

/**
 * Missing, non-numeric, NaN and infinite input all give undefined, which `apply` takes as not
 * reported.
 */
function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * A video of the public video service played in the service's own embedded player: a
 * cross-origin frame driven only by messages (play, pause, seek, rate, volume) that reports
 * position and state back. No script of the service runs in the app's page.
 */
export class EmbeddedPlaybackController extends BasePlaybackController implements PlaybackController {
  readonly view: HTMLIFrameElement;
  private readonly embedOrigin: string;
  private readonly stopListening: () => void;
  /**
   * Held while `initialize` waits; `receive` looks at it to tell a failed set-up from a failure
   * during playback.
   */
  private ready: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private listenTimer: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly source: Extract<PlaybackSource, { kind: 'embedded' }>,
    embedBaseUrl: string,
    private readonly readyTimeoutMs = EMBED_READY_TIMEOUT_MS,
    host: Window = window,
  ) {
    super();
    // Trailing slashes are cut so that exactly one joins base and id, and encoding keeps an id
    // such as a_b-c/d in one path segment, a_b-c%2Fd.
    const address = new URL(`${embedBaseUrl.replace(/\/+$/, '')}/${encodeURIComponent(source.videoId)}`);
    address.searchParams.set('enablejsapi', '1');
    address.searchParams.set('playsinline', '1');
    address.searchParams.set('controls', '0');
    address.searchParams.set('rel', '0');
    address.searchParams.set('origin', host.location.origin);
    // Serves both ways: as the target of outgoing messages and as the origin incoming ones must
    // have.
    this.embedOrigin = address.origin;
    const frame = document.createElement('iframe');
    frame.src = address.href;
    frame.allow = 'autoplay; encrypted-media; picture-in-picture';
    frame.referrerPolicy = 'strict-origin-when-cross-origin';
    frame.title = 'video';
    frame.style.border = '0';
    frame.style.width = '100%';
    frame.style.height = '100%';
    this.view = frame;
    const onMessage = (event: MessageEvent) => this.receive(event);
    host.addEventListener('message', onMessage);
    this.stopListening = () => host.removeEventListener('message', onMessage);
  }

  private send(message: Record<string, unknown>): void {
    // A frame outside the document has no contentWindow, and the message is then dropped.
    this.view.contentWindow?.postMessage(JSON.stringify(message), this.embedOrigin);
  }

  private command(func: string, args: unknown[] = []): void {
    this.send({ event: 'command', func, args });
  }

  private receive(event: MessageEvent): void {
    // Both checks are needed: another frame could share the origin, and this frame's window could
    // come to hold a page of another origin.
    if (event.origin !== this.embedOrigin || event.source !== this.view.contentWindow) return;
    let message: { event?: unknown; info?: unknown };
    try {
      message = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
    } catch {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.event === 'onReady') {
      clearInterval(this.listenTimer);
      this.update({ isInitialized: true });
      this.ready?.resolve();
      this.ready = null;
    } else if (message.event === 'onError') {
      const description = `embed error ${String(message.info)}`;
      // Before the ready report an error rejects `initialize`; afterwards there is no promise left
      // to fail, so it goes into the value.
      if (this.ready) this.ready.reject(new Error(description));
      else this.update({ errorDescription: description, isPlaying: false, isBuffering: false });
      this.ready = null;
    } else if (message.event === 'infoDelivery' && message.info && typeof message.info === 'object') {
      this.apply(message.info as EmbedInfo);
    } else if (message.event === 'onStateChange') {
      this.apply({ playerState: message.info });
    }
  }

  private apply(info: EmbedInfo): void {
    const state = num(info.playerState);
    const seconds = num(info.currentTime);
    const duration = num(info.duration);
    const rate = num(info.playbackRate);
    const volume = num(info.volume);
    // Fields not reported are left out, so they keep their values. Seconds become milliseconds
    // (3.5 gives 3500) and volume 50 becomes 0.5, or 0 when muted. The ENDED entry is spread last
    // to override a reported time, putting the position at the known length, as `hasEnded`
    // requires.
    this.update({
      ...(seconds === undefined ? {} : { positionMs: seconds * 1000 }),
      ...(duration === undefined ? {} : { durationMs: duration * 1000, bufferedEndMs: null }),
      ...(rate === undefined ? {} : { playbackSpeed: rate }),
      ...(volume === undefined ? {} : { volume: info.muted === true ? 0 : volume / 100 }),
      ...(state === undefined ? {} : { isPlaying: state === PLAYING, isBuffering: state === BUFFERING }),
      ...(state === ENDED && this.value.durationMs > 0 ? { positionMs: this.value.durationMs } : {}),
    });
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.ready = null;
        reject(new Error('embedded player not ready'));
      }, this.readyTimeoutMs);
      const done = () => clearTimeout(timer);
      this.ready = {
        resolve: () => {
          done();
          resolve();
        },
        reject: (error) => {
          done();
          reject(error);
        },
      };
      // The frame answers only after it has been asked to talk; it may load after the first ask.
      const listen = () => this.send({ event: 'listening', id: 'tavrin', channel: 'widget' });
      this.view.addEventListener('load', listen);
      this.listenTimer = setInterval(listen, 500);
    });
  }

  async play(): Promise<void> {
    this.command('playVideo');
    // The value changes at once, without waiting for the frame, whose later state reports
    // overwrite it.
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.command('pauseVideo');
    this.update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    // The frame counts in seconds: 4000 is sent as 4, and a negative position as 0.
    this.command('seekTo', [Math.max(0, positionMs) / 1000, true]);
    this.update({ positionMs: Math.max(0, positionMs) });
  }

  async setVolume(volume: number): Promise<void> {
    if (volume <= 0) this.command('mute');
    else {
      // Lifts an earlier mute before the level is set; 0.5 is sent as 50, and anything above 1 as
      // 100.
      this.command('unMute');
      this.command('setVolume', [Math.round(Math.min(1, volume) * 100)]);
    }
    this.update({ volume: Math.min(1, Math.max(0, volume)) });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.command('setPlaybackRate', [speed]);
    this.update({ playbackSpeed: speed });
  }

  override dispose(): void {
    clearInterval(this.listenTimer);
    // Settles a set-up still waiting, so its caller does not hang and its timeout is cleared.
    this.ready?.reject(new Error('disposed'));
    this.ready = null;
    this.stopListening();
    this.view.removeAttribute('src');
    super.dispose();
  }
}
