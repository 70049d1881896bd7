export interface MessageOptions {
  color: 'success' | 'danger' | 'medium' | 'info' | 'warning';
  durationMs: number;
}

/** The app's one page stack, navigated by path. */
export interface AppNavigator {
  /** Replaces the whole stack with the page of `path` (query allowed). */
  go(path: string): void;
  /** Opens `path` over the current page, which stays mounted beneath it. */
  push(path: string, extra?: unknown): void;
  /**
   * Like `push`; settles once, with the value given to `pop(result)` or with undefined,
   * however the page leaves (back, pop, go, a redirect).
   */
  pushForResult<T>(path: string, extra?: unknown): Promise<T | undefined>;
  /** Closes the top page, handing `result` to whoever pushed it for a result. */
  pop(result?: unknown): void;
  /** True when a page lies beneath the current one. */
  canPop(): boolean;
  /** The current location: path and query. */
  location(): string;
  /**
   * A short message at the bottom of the window, replacing one still shown. Screens use
   * `useMessage` (core/widgets); this is for code that has no screen of its own.
   */
  showMessage(text: string, options: MessageOptions): void;
}

/**
 * The navigator for code that runs outside any screen (notification taps, push banners,
 * download notifications). `current` is null until the router has mounted.
 */
export const navigatorKey: { current: AppNavigator | null } = { current: null };
