/** What the gestures on the picture do; the player screen and the control layer answer them. */
export interface GestureActions {
  doubleTapLeft(): void;
  doubleTapMiddle(): void;
  doubleTapRight(): void;
  /** A tap that was not the first of a double tap: the control layer shows or hides. */
  singleTap(): void;
  swipeStart(x: number, width: number): void;
  swipeMove(dy: number, height: number): void;
  swipeEnd(): void;
  holdStart(): void;
  holdEnd(): void;
  edgeDragStart(): void;
  edgeDrag(dx: number): void;
  edgeDragEnd(): void;
}

export const DOUBLE_TAP_MS = 300;
export const HOLD_MS = 500;
/** Movement below this is still a tap (a finger is never quite still). */
export const SLOP_PX = 10;
export const EDGE_STRIP_PX = 36;
export const BOTTOM_BAR_PX = 44;

export interface StageBox {
  /** The picture's area, left to right whatever the page's direction. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The window, for the swipe's side and range. */
  readonly windowWidth: number;
  readonly windowHeight: number;
  readonly fullScreen: boolean;
}

export type Zone = 'left' | 'middle' | 'right';

/** The three double-tap zones, 1:2:1. */
export function zoneAt(x: number, box: Pick<StageBox, 'left' | 'width'>): Zone {
  const at = (x - box.left) / box.width;
  return at < 0.25 ? 'left' : at < 0.75 ? 'middle' : 'right';
}

/** The strip along the right edge where a long press plays at double speed. */
export function inHoldRegion(x: number, y: number, box: StageBox): boolean {
  const width = Math.max(0.32 * box.width, 80);
  return x >= box.left + box.width - width && y <= box.top + box.height - BOTTOM_BAR_PX;
}

/** The strip along the left edge that, in full screen only, drags the tools in. */
export function inEdgeStrip(x: number, y: number, box: StageBox): boolean {
  return box.fullScreen && x <= box.left + EDGE_STRIP_PX && y <= box.top + box.height - BOTTOM_BAR_PX;
}

type Mode = 'undecided' | 'swipe' | 'edge' | 'hold';

/**
 * Tells taps, double taps, long presses and drags apart for one pointer on the picture.
 * The page cannot pass a touch down through layers, so the picture's one handler sorts
 * each gesture out here and hands it to whoever answers it.
 */
export class PlayerGestures {
  private mode: Mode | null = null;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private lastY = 0;
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  private singleTimer: ReturnType<typeof setTimeout> | undefined;
  private lastTap: { zone: Zone; at: number } | null = null;
  private canEdge = false;
  private box: StageBox | null = null;

  constructor(
    private readonly actions: GestureActions,
    private readonly now: () => number = () => Date.now(),
  ) {}

  down(x: number, y: number, box: StageBox): void {
    this.cancelPress();
    this.box = box;
    this.mode = 'undecided';
    this.startX = this.lastX = x;
    this.startY = this.lastY = y;
    this.canEdge = inEdgeStrip(x, y, box);
    if (inHoldRegion(x, y, box)) {
      this.holdTimer = setTimeout(() => {
        if (this.mode !== 'undecided') return;
        this.mode = 'hold';
        this.actions.holdStart();
      }, HOLD_MS);
    }
  }

  move(x: number, y: number): void {
    if (this.mode === null || this.box === null) return;
    const dx = x - this.lastX;
    const dy = y - this.lastY;
    this.lastX = x;
    this.lastY = y;
    if (this.mode === 'undecided') {
      const totalX = x - this.startX;
      const totalY = y - this.startY;
      if (Math.abs(totalY) > SLOP_PX && Math.abs(totalY) > Math.abs(totalX)) {
        clearTimeout(this.holdTimer);
        this.mode = 'swipe';
        this.actions.swipeStart(this.startX, this.box.windowWidth);
        this.actions.swipeMove(totalY, this.box.windowHeight);
      } else if (Math.abs(totalX) > SLOP_PX && this.canEdge) {
        clearTimeout(this.holdTimer);
        this.mode = 'edge';
        this.actions.edgeDragStart();
        this.actions.edgeDrag(totalX);
      } else if (Math.abs(totalX) > SLOP_PX) {
        clearTimeout(this.holdTimer);
        this.mode = null;
      }
      return;
    }
    if (this.mode === 'swipe') this.actions.swipeMove(dy, this.box.windowHeight);
    else if (this.mode === 'edge') this.actions.edgeDrag(dx);
  }

  up(): void {
    const mode = this.mode;
    this.cancelPress();
    if (mode === 'hold') this.actions.holdEnd();
    else if (mode === 'swipe') this.actions.swipeEnd();
    else if (mode === 'edge') this.actions.edgeDragEnd();
    else if (mode === 'undecided' && this.box) this.tap(zoneAt(this.startX, this.box));
  }

  cancel(): void {
    const mode = this.mode;
    this.cancelPress();
    if (mode === 'hold') this.actions.holdEnd();
    else if (mode === 'swipe') this.actions.swipeEnd();
    else if (mode === 'edge') this.actions.edgeDragEnd();
  }

  private cancelPress(): void {
    clearTimeout(this.holdTimer);
    this.mode = null;
  }

  private tap(zone: Zone): void {
    const at = this.now();
    const last = this.lastTap;
    if (last && last.zone === zone && at - last.at <= DOUBLE_TAP_MS) {
      clearTimeout(this.singleTimer);
      this.lastTap = null;
      if (zone === 'left') this.actions.doubleTapLeft();
      else if (zone === 'middle') this.actions.doubleTapMiddle();
      else this.actions.doubleTapRight();
      return;
    }
    this.lastTap = { zone, at };
    clearTimeout(this.singleTimer);
    this.singleTimer = setTimeout(() => {
      this.lastTap = null;
      this.actions.singleTap();
    }, DOUBLE_TAP_MS);
  }

  dispose(): void {
    clearTimeout(this.holdTimer);
    clearTimeout(this.singleTimer);
    this.mode = null;
  }
}
