/*
 * Checks the feedback's motion without a browser that can animate. `Element.prototype.animate` is
 * replaced by a recorder and animation frames run at once, so rendering fills `started` with what
 * would have been played. The helpers then redo the browser's arithmetic, easing first and
 * keyframe interpolation second, to tell where the option stands at a given moment.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _AnswerFeedbackAnimation } from './answer_feedback_animation';
import { FEEDBACK_EASING, FEEDBACK_MS } from './answer_feedback_motion';

interface Started {
  target: Element;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  cancelled: boolean;
}

/**
 * In starting order: the option's box comes first, and the sparkles of a right answer follow it.
 */
let started: Started[] = [];

// jsdom has no Web Animations: record what the feedback asks the browser to run.
beforeEach(() => {
  started = [];
  // Runs the callback synchronously, so the animations are already recorded when `render` returns.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
    run(0);
    return 1;
  });
  // A plain function, not an arrow, because `this` is the element being animated. The component
  // plays nothing where `animate` is not a function, so without this stub the list would stay
  // empty.
  Element.prototype.animate = function (this: Element, keyframes, timing) {
    const entry: Started = { target: this, keyframes: keyframes as Keyframe[], timing: timing as KeyframeAnimationOptions, cancelled: false };
    started.push(entry);
    return { cancel: () => (entry.cancelled = true) } as unknown as Animation;
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` undoes spies only; this method was assigned by hand and has to be removed by
  // hand.
  delete (Element.prototype as Partial<Element>).animate;
});

/** Cubic Bézier easing as the browser evaluates `cubic-bezier(x1, y1, x2, y2)`. */
const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;

/**
 * The curve gives x and y in terms of a parameter s, so s is first searched for the wanted x and
 * then put into y. For (0, 0, 0.58, 1), s = 0.5 gives x = 0.3425 and y = 0.5: the motion is half
 * done after about a third of the time.
 */
function bezier(easing: string): (t: number) => number {
  const [x1, y1, x2, y2] = /cubic-bezier\(([^)]*)\)/.exec(easing)![1]!.split(',').map(Number) as [number, number, number, number];
  return (t) => {
    let lo = 0;
    let hi = 1;
    // Halving works because x only rises with s; 60 rounds go beyond the precision of a double.
    for (let i = 0; i < 60; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The transform's number at linear time t, interpolated between keyframes as the browser does. */
function seek({ keyframes, timing }: Started, t: number): number {
  const curved = bezier(String(timing.easing))(t);
  // Takes the first number after the bracket: -6 from `translateX(-6px)`, 1.035 from
  // `scale(1.035)`.
  const values = keyframes.map((k) => Number(/\((-?[\d.]+)/.exec(String(k.transform))![1]));
  for (let i = 1; i < keyframes.length; i++) {
    const from = keyframes[i - 1]!.offset!;
    const to = keyframes[i]!.offset!;
    // Linear between the two neighbours: a shake at curved time 0.5 lies between 6 at 0.4 and -4
    // at 0.6, so 6 + (-10 × 0.1) / 0.2 = 1.
    if (curved <= to) return values[i - 1]! + ((values[i]! - values[i - 1]!) * (curved - from)) / (to - from);
  }
  // Reached only when `curved` lies beyond the last offset, as rounding at the very end could
  // cause.
  return values.at(-1)!;
}

/** The linear time at which the curve reaches `curved`. */
function timeFor(curved: number): number {
  // The inverse of the easing in `seek`, so the tables below can name moments in curved time,
  // where the keyframe offsets lie.
  const ease = bezier(FEEDBACK_EASING);
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (ease(mid) < curved) lo = mid;
    else hi = mid;
  }
  return (lo + hi) / 2;
}

function renderFeedback(isWrong: boolean, isRight: boolean) {
  return render(
    <_AnswerFeedbackAnimation isWrong={isWrong} isRight={isRight}>
      <div>option</div>
    </_AnswerFeedbackAnimation>,
  );
}

describe('answer feedback', () => {
  it('runs 520 ms with the ease-out on the whole effect', () => {
    renderFeedback(true, false);
    expect(started).toHaveLength(1);
    expect(started[0]!.timing).toEqual({ duration: FEEDBACK_MS, easing: FEEDBACK_EASING });
    expect(FEEDBACK_MS).toBe(520);
    // An easing on a single keyframe would bend its piece a second time, on top of the effect's
    // own curve.
    expect(started[0]!.keyframes.every((k) => k.easing === undefined)).toBe(true);
  });

  it.each([
    [0, 0],
    [0.1, -3],
    [0.2, -6],
    [0.4, 6],
    [0.5, 1],
    [0.6, -4],
    [0.8, 3],
    [1, 0],
  ])('a wrong answer at curved time %f stands %f px aside, unscaled and without sparkles', (curved, px) => {
    const { container } = renderFeedback(true, false);
    expect(seek(started[0]!, timeFor(curved))).toBeCloseTo(px, 3);
    expect(started[0]!.keyframes.some((k) => String(k.transform).includes('scale'))).toBe(false);
    expect(container.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
  });

  // The rows at 0.2 and 0.5 lie halfway between keyframes: (1 + 1.035) / 2 = 1.0175 and (1.035 +
  // 0.99) / 2 = 1.0125.
  it.each([
    [0, 1],
    [0.2, 1.0175],
    [0.4, 1.035],
    [0.5, 1.0125],
    [0.6, 0.99],
    [1, 1],
  ])('a right answer at curved time %f is scaled %f, without moving', (curved, scale) => {
    renderFeedback(false, true);
    const [option] = started;
    expect(seek(option!, timeFor(curved))).toBeCloseTo(scale, 4);
    expect(option!.keyframes.some((k) => String(k.transform).includes('translate'))).toBe(false);
  });

  it('a right answer raises three sparkles that fade out in linear time', () => {
    const { container } = renderFeedback(false, true);
    // Leaves out the first entry, which is the option's own bounce.
    const sparkles = started.slice(1);
    expect(sparkles).toHaveLength(3);
    for (const sparkle of sparkles) {
      expect(sparkle.timing).toEqual({ duration: FEEDBACK_MS, easing: 'linear' });
      expect(sparkle.keyframes.at(-1)!.opacity).toBe(0);
      expect(container.contains(sparkle.target)).toBe(true);
    }
    expect(sparkles.map((s) => s.keyframes[0]!.opacity)).toEqual([0.9, 0.7, 0.65]);
  });

  it('without an outcome nothing plays, and a reset stops the running one at once', () => {
    const view = renderFeedback(false, false);
    expect(started).toHaveLength(0);
    view.rerender(
      <_AnswerFeedbackAnimation isWrong isRight={false}>
        <div>option</div>
      </_AnswerFeedbackAnimation>,
    );
    expect(started).toHaveLength(1);
    // Rerendering keeps the component mounted, so it is the change of outcome that runs the
    // effect's cleanup and cancels the shake.
    view.rerender(
      <_AnswerFeedbackAnimation isWrong={false} isRight={false}>
        <div>option</div>
      </_AnswerFeedbackAnimation>,
    );
    expect(started[0]!.cancelled).toBe(true);
    expect(started).toHaveLength(1);
  });

  it('a feedback removed before its frame starts nothing', () => {
    let pending: FrameRequestCallback | undefined;
    // Holds the callback back instead of running it. The real `cancelAnimationFrame` knows nothing
    // of it, so calling it after the unmount shows that the component itself refuses to start.
    vi.mocked(window.requestAnimationFrame).mockImplementation((run) => {
      pending = run;
      return 7;
    });
    const view = renderFeedback(true, false);
    view.unmount();
    act(() => pending?.(0));
    expect(started).toHaveLength(0);
  });
});
