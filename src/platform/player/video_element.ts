/*
 * Plays one network or saved-file source through a `<video>` element that the controller creates
 * itself. The constructor just builds the element; `initialize()` attaches the listeners, chooses
 * between hls.js and the element's own loading, and finishes when the first frame has loaded or
 * loading has failed. After that the element holds the real state: its events are copied into the
 * controller's value through `update`, while play, pause, volume and speed calls simply act on the
 * element. Cleanup functions collect in `detach` for `dispose()` to run.
 */
import type Hls from 'hls.js';
import { localFileHlsConfig } from '../file_system/hls_file_loader';
import { playableUrl } from '../file_system/index';
import { BasePlaybackController, type PlaybackController, type PlaybackSource } from './playback_controller';

type HlsModule = typeof import('hls.js');

/** Loaded only when a segmented stream plays, so the player's own chunk stays small. */
const loadHls = (): Promise<HlsModule> => import('hls.js');

/** What `<video>` reports; browsers differ in the text, the code is the same everywhere. */
function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'تعذر تشغيل الفيديو';
  return error.message || `MediaError ${error.code}`;
}

/**
 * A network address or saved file played by the page's own `<video>`; segmented streams
 * through hls.js (a downloaded copy's "file://" segments through the local-file loader),
 * or natively where the web view plays them itself.
 */
export class VideoElementPlaybackController extends BasePlaybackController implements PlaybackController {
  readonly view: HTMLVideoElement;
  /**
   * Set just when hls.js drives the element; null before that, for native playback and after
   * `dispose()`.
   */
  private hls: Hls | null = null;
  private readonly detach: Array<() => void> = [];

  constructor(
    readonly source: Extract<PlaybackSource, { kind: 'network' | 'file' }>,
    private readonly hlsModule: () => Promise<HlsModule> = loadHls,
  ) {
    super();
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.background = '#000';
    this.view = video;
  }

  private get address(): string {
    return this.source.kind === 'network' ? this.source.url : playableUrl(this.source.path);
  }

  /**
   * A network source says itself whether it is segmented and its URL is not examined; a file is
   * judged by its suffix in any case, so "Lesson.M3U8" counts.
   */
  private get isHls(): boolean {
    return this.source.kind === 'network' ? this.source.hls : this.source.path.toLowerCase().endsWith('.m3u8');
  }

  async initialize(): Promise<void> {
    const video = this.view;
    this.follow(video);
    // Built before the first await and before a source is set, so neither `loadeddata` nor `error`
    // can fire unheard.
    const ready = new Promise<void>((resolve, reject) => {
      const onReady = () => resolve();
      const onError = () => reject(new Error(mediaErrorText(video.error)));
      video.addEventListener('loadeddata', onReady, { once: true });
      video.addEventListener('error', onError, { once: true });
      this.detach.push(() => {
        video.removeEventListener('loadeddata', onReady);
        video.removeEventListener('error', onError);
      });
      this.failInit = reject;
    });
    const HlsClass = this.isHls ? (await this.hlsModule()).default : null;
    // The controller may have been disposed during the module load; going on would attach a new
    // stream to an element already torn down.
    if (this.disposed) return;
    // hls.js wherever it runs: a web view's own HLS could not reach a copy's "file://" segments.
    if (HlsClass?.isSupported()) {
      const config = this.source.kind === 'file' ? localFileHlsConfig(HlsClass.DefaultConfig.loader) : {};
      const hls = new HlsClass(config);
      this.hls = hls;
      hls.on(HlsClass.Events.ERROR, (_event, data) => {
        // hls.js deals with non-fatal errors itself, so playback continues and nothing is
        // reported.
        if (!data.fatal) return;
        const description = `${data.type}: ${data.details}`;
        // During start-up this makes `initialize()` reject; later `failInit` is null and the
        // update below is the only report.
        this.failInit?.(new Error(description));
        this.update({ errorDescription: description, isPlaying: false, isBuffering: false });
      });
      hls.attachMedia(video);
      hls.loadSource(this.address);
    } else if (this.isHls && (this.source.kind === 'file' || !video.canPlayType('application/vnd.apple.mpegurl'))) {
      // A file source ends here without trying the element's own HLS; a network one does so when
      // `canPlayType` reports no support.
      throw new Error('HLS غير مدعوم في هذا المتصفح');
    } else {
      video.src = this.address;
      video.load();
    }
    await ready;
    this.failInit = null;
    this.update({ isInitialized: true });
  }

  /**
   * Rejects the promise `initialize()` waits on, for failures the element's own `error` event does
   * not report; null before start-up and after it succeeds.
   */
  private failInit: ((error: Error) => void) | null = null;

  private follow(video: HTMLVideoElement): void {
    const sync = () => {
      const buffered = video.buffered;
      // The element counts in seconds and the value in milliseconds, so 12.5 becomes 12500. A
      // duration that is NaN (not known yet) or Infinity (a live stream) becomes 0. The buffered
      // end is that of the last range, which after a seek may lie beyond a gap.
      this.update({
        positionMs: video.currentTime * 1000,
        durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : 0,
        bufferedEndMs: buffered.length > 0 ? buffered.end(buffered.length - 1) * 1000 : null,
        isPlaying: !video.paused && !video.ended,
        volume: video.muted ? 0 : video.volume,
        playbackSpeed: video.playbackRate,
        videoWidth: video.videoWidth,
        videoHeight: video.videoHeight,
      });
    };
    // Runs `extra` before `sync`, and records the removal so that `dispose()` can detach the
    // handler.
    const on = (type: string, extra?: () => void) => {
      const handler = () => {
        extra?.();
        sync();
      };
      video.addEventListener(type, handler);
      this.detach.push(() => video.removeEventListener(type, handler));
    };
    for (const type of ['timeupdate', 'durationchange', 'progress', 'ratechange', 'volumechange', 'loadedmetadata', 'play']) on(type);
    on('waiting', () => this.update({ isBuffering: true }));
    on('seeking', () => this.update({ isBuffering: true }));
    // `play` is not among these: it fires when playback is requested, perhaps while data is still
    // missing, whereas `playing` means frames are moving.
    for (const type of ['playing', 'canplay', 'seeked', 'pause', 'ended']) on(type, () => this.update({ isBuffering: false }));
    on('error', () => {
      // Before initialization the rejected `initialize()` carries this error, so it is not
      // reported twice.
      if (this.value.isInitialized) this.update({ errorDescription: mediaErrorText(video.error), isPlaying: false });
    });
  }

  async play(): Promise<void> {
    try {
      await this.view.play();
    } catch (error) {
      // A play cut short by a pause or a new source is no failure of the video.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    }
  }

  async pause(): Promise<void> {
    this.view.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    const video = this.view;
    video.currentTime = Math.max(0, positionMs / 1000);
    // Publishes the new position at once instead of waiting for the element's next event.
    this.update({ positionMs: video.currentTime * 1000 });
  }

  async setVolume(volume: number): Promise<void> {
    const video = this.view;
    video.muted = volume <= 0;
    // The element throws for a volume outside 0 to 1, so 1.4 is set as 1 and -0.2 as 0.
    video.volume = Math.min(1, Math.max(0, volume));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.view.playbackRate = speed;
  }

  override dispose(): void {
    if (this.disposed) return;
    // Listeners go first, so the pause and reload below cannot send updates from a controller
    // being disposed.
    for (const stop of this.detach.splice(0)) stop();
    // With its listeners gone, an `initialize()` still waiting for the first frame would otherwise
    // never settle.
    this.failInit?.(new Error('disposed'));
    this.hls?.destroy();
    this.hls = null;
    const video = this.view;
    video.pause();
    video.removeAttribute('src');
    // Loading without a `src` makes the element drop the old media and stop fetching it.
    video.load();
    super.dispose();
  }
}
