/** How an option answers a graded choice: a shake when wrong, a bounce with sparkles when right. */
export type FeedbackOutcome = 'wrong' | 'right';

export const FEEDBACK_MS = 520;

/** A standard decelerating curve, over the whole effect so each piece below keeps its share of curved time. */
export const FEEDBACK_EASING = 'cubic-bezier(0, 0, 0.58, 1)';

/** The sideways moves in px (negative is left), five equal linear pieces. */
const SHAKE_PX = [0, -6, 6, -4, 3, 0];

/** Scale at curved time 0, 2/5, 3/5 and 1: grow, dip, settle. */
const CELEBRATE: readonly (readonly [offset: number, scale: number])[] = [
  [0, 1],
  [0.4, 1.035],
  [0.6, 0.99],
  [1, 1],
];

/** The option box's keyframes; their offsets are in curved time, as the effect's easing bends the whole run. */
export function feedbackKeyframes(outcome: FeedbackOutcome): Keyframe[] {
  if (outcome === 'wrong') {
    return SHAKE_PX.map((px, i) => ({ offset: i / (SHAKE_PX.length - 1), transform: `translateX(${px}px)` }));
  }
  return CELEBRATE.map(([offset, scale]) => ({ offset, transform: `scale(${scale})` }));
}

export const FEEDBACK_TIMING: KeyframeAnimationOptions = { duration: FEEDBACK_MS, easing: FEEDBACK_EASING };

/**
 * The three sparkles over a right answer, in linear time t: each fades from its opacity to
 * nothing while it moves; sizes and places are in the stylesheet, the travel is here (rem).
 */
export const SPARKLE_KEYFRAMES: readonly Keyframe[][] = [
  [
    { opacity: 0.9, transform: 'translateY(0) scale(0.8)' },
    { opacity: 0, transform: 'translateY(-0.875rem) scale(1.05)' },
  ],
  [
    { opacity: 0.7, transform: 'translateY(0)' },
    { opacity: 0, transform: 'translateY(-0.5625rem)' },
  ],
  [
    { opacity: 0.65, transform: 'translateY(0)' },
    { opacity: 0, transform: 'translateY(-0.625rem)' },
  ],
];

export const SPARKLE_TIMING: KeyframeAnimationOptions = { duration: FEEDBACK_MS, easing: 'linear' };
