import { BasePlaybackController, type PlaybackController, type PlaybackSource, type PlaybackValue } from './playback_controller';

/**
 * A player for tests: it plays nothing; a test moves it with `emit` and reads what the app
 * asked of it from `calls`. `failInitialize` makes `initialize` reject.
 */
export class FakePlaybackController extends BasePlaybackController implements PlaybackController {
  readonly view: HTMLElement = document.createElement('div');
  readonly calls: string[] = [];
  failInitialize: Error | null = null;
  isDisposed = false;

  constructor(
    readonly source: PlaybackSource,
    private readonly startWith: Partial<PlaybackValue> = { durationMs: 60_000, videoWidth: 1280, videoHeight: 720 },
  ) {
    super();
    this.view.dataset['testid'] = 'fake-video';
  }

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInitialize) throw this.failInitialize;
    this.update({ ...this.startWith, isInitialized: true });
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.update({ positionMs });
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
    this.update({ volume });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.update({ playbackSpeed: speed });
  }

  /** Moves the player as the platform would (a tick of time, the end, an error). */
  emit(change: Partial<PlaybackValue>): void {
    this.update(change);
  }

  override dispose(): void {
    this.isDisposed = true;
    super.dispose();
  }
}

/** A factory handing out fakes and keeping them, newest last. */
export function fakePlaybackFactory(startWith?: Partial<PlaybackValue>) {
  const made: FakePlaybackController[] = [];
  const factory = (source: PlaybackSource) => {
    const controller = new FakePlaybackController(source, startWith);
    made.push(controller);
    return controller;
  };
  return { factory, made, last: () => made.at(-1) };
}
