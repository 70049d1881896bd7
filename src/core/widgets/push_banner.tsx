import { close, notifications } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { AppIcon } from './app_icon';
import styles from './push_banner.module.css';

/** How long a banner stays when nobody touches it. */
export const BANNER_LIFE_MS = 4000;
/** An upward drag this far (CSS pixels) sends the banner away. */
export const SWIPE_AWAY_PX = 40;
/** A touch that moves less than this is still a tap. */
const TAP_SLOP_PX = 8;

export interface PushBannerContent {
  title: string;
  body: string;
  actionLink?: string | undefined;
}

interface PushBannerProps extends PushBannerContent {
  /** Removes the banner; called at most once per reason, and safe to call again. */
  onDismiss: () => void;
  /** A tap on the card (not on its close button). */
  onOpen: () => void;
}

/** One message at the top of the window: slides in, goes after 4 s, on a swipe up, on close or on a tap. */
export function PushBanner({ title, body, onDismiss, onOpen }: PushBannerProps) {
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });
  const drag = useRef<{ pointerId: number; startY: number } | null>(null);
  const moved = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => dismiss.current(), BANNER_LIFE_MS);
    return () => clearTimeout(timer);
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY };
    moved.current = false;
    setSettling(false);
    // Keeps the drag when the finger leaves the card (jsdom has no pointer capture).
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const start = drag.current;
    if (!start || start.pointerId !== e.pointerId) return;
    const dy = e.clientY - start.startY;
    if (Math.abs(dy) > TAP_SLOP_PX) moved.current = true;
    setOffset(Math.min(0, dy));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const start = drag.current;
    if (!start || start.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!cancelled && e.clientY - start.startY <= -SWIPE_AWAY_PX) {
      onDismiss();
      return;
    }
    setSettling(true);
    setOffset(0);
  };

  const onClick = () => {
    // The click that ends a drag is not a tap.
    if (moved.current) {
      moved.current = false;
      return;
    }
    onOpen();
  };

  return (
    <div className={styles.slot} data-testid="push-banner">
      {/* The whole card takes the tap and the drag; its first button gives the tap to keyboards and readers. */}
      <div
        className={`${styles.card} ${settling ? styles.settling : ''}`}
        style={offset ? { transform: `translateY(${offset}px)` } : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => onPointerEnd(e, false)}
        onPointerCancel={(e) => onPointerEnd(e, true)}
        onClick={onClick}
      >
        <button type="button" className={styles.open}>
          <span className={styles.bell} aria-hidden="true">
            <AppIcon icon={notifications} />
          </span>
          <span className={styles.text}>
            <span className={styles.title}>{title}</span>
            {body ? <span className={styles.body}>{body}</span> : null}
          </span>
        </button>
        <button
          type="button"
          className={styles.close}
          aria-label="إغلاق"
          // The close button is no part of the card's drag or tap.
          onPointerDown={(e) => e.stopPropagation()}
          onClick={(e) => {
            e.stopPropagation();
            onDismiss();
          }}
        >
          <AppIcon icon={close} />
        </button>
      </div>
    </div>
  );
}
