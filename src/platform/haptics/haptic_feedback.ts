/** Short vibrations confirming a gesture; they never fail to their caller. */
export interface HapticFeedback {
  /** A light impact (the hold for double speed). */
  light(): Promise<void>;
  /** A selection click (the edge swipe that opens the tools). */
  selection(): Promise<void>;
}
