/** What a player shows at one moment; times in milliseconds. */
export interface PlaybackValue {
  readonly positionMs: number;
  /** 0 while unknown. */
  readonly durationMs: number;
  /** The end of the last buffered range, or null with nothing buffered. */
  readonly bufferedEndMs: number | null;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly isInitialized: boolean;
  /** The player's own loudness, 0 to 1 (not the system media volume). */
  readonly volume: number;
  readonly playbackSpeed: number;
  /** The picture's size; 0 while unknown. */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** Set once playback failed after set-up; the view then shows it in place of the controls. */
  readonly errorDescription: string | null;
}

export const INITIAL_PLAYBACK_VALUE: PlaybackValue = {
  positionMs: 0,
  durationMs: 0,
  bufferedEndMs: null,
  isPlaying: false,
  isBuffering: false,
  isInitialized: false,
  volume: 1,
  playbackSpeed: 1,
  videoWidth: 0,
  videoHeight: 0,
  errorDescription: null,
};

/** True once a video with a known length is at or past its end. */
export function hasEnded(value: PlaybackValue): boolean {
  return value.durationMs > 0 && value.positionMs >= value.durationMs;
}

/**
 * Where a video comes from: an address on the network (a segmented stream with `hls`), a
 * saved file by its absolute path (a downloaded copy's "index.m3u8" or a plain file), or a
 * video of the public video service by its id, played in the service's own embedded player.
 */
export type PlaybackSource =
  | { readonly kind: 'network'; readonly url: string; readonly hls: boolean }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'embedded'; readonly videoId: string };

/**
 * One video's playback. A controller is made for one source, initialised once, and
 * disposed when the player moves on; `view` is the element to place on the page.
 */
export interface PlaybackController {
  readonly source: PlaybackSource;
  readonly value: PlaybackValue;
  /** The element showing the picture (a <video>, or the embedded player's frame). */
  readonly view: HTMLElement;
  /** Calls the listener on every change of `value`; gives the function that stops it. */
  subscribe(listener: () => void): () => void;
  /** Loads the source until the first frame can show; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  dispose(): void;
}

export type PlaybackControllerFactory = (source: PlaybackSource) => PlaybackController;

/** The listener list and value bookkeeping every side shares. */
export abstract class BasePlaybackController {
  private readonly listeners = new Set<() => void>();
  private current: PlaybackValue = INITIAL_PLAYBACK_VALUE;
  protected disposed = false;

  get value(): PlaybackValue {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected update(change: Partial<PlaybackValue>): void {
    if (this.disposed) return;
    const next = { ...this.current, ...change };
    if (Object.keys(change).every((key) => next[key as keyof PlaybackValue] === this.current[key as keyof PlaybackValue])) return;
    this.current = next;
    for (const listener of Array.from(this.listeners)) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
