import { AppIcon } from '../../../core/widgets';
import { checkmarkCircle } from 'ionicons/icons';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './answer_feedback_animation.module.css';
import { FEEDBACK_TIMING, SPARKLE_KEYFRAMES, SPARKLE_TIMING, feedbackKeyframes, type FeedbackOutcome } from './answer_feedback_motion';

export interface AnswerFeedbackProps {
  isWrong: boolean;
  isRight: boolean;
  children: ReactNode;
}

function outcomeOf(isWrong: boolean, isRight: boolean): FeedbackOutcome | undefined {
  if (isWrong) return 'wrong';
  return isRight ? 'right' : undefined;
}

/**
 * Plays once on the option the student checked, on the Web Animations API so the browser
 * moves only this box (and a test can seek the run). Give each outcome its own `key`.
 */
export const _AnswerFeedbackAnimation = function AnswerFeedbackAnimation({ isWrong, isRight, children }: AnswerFeedbackProps) {
  const box = useRef<HTMLDivElement>(null);
  const sparkles = useRef<(HTMLSpanElement | null)[]>([]);
  const outcome = outcomeOf(isWrong, isRight);

  useLayoutEffect(() => {
    const element = box.current;
    if (!outcome || !element || typeof element.animate !== 'function') return;
    const running: Animation[] = [];
    let shown = true;
    // Started on the next frame, once the option is laid out; nothing starts if it has gone by then.
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      running.push(element.animate(feedbackKeyframes(outcome), FEEDBACK_TIMING));
      if (outcome !== 'right') return;
      sparkles.current.forEach((sparkle, i) => {
        const keyframes = SPARKLE_KEYFRAMES[i];
        if (sparkle && keyframes) running.push(sparkle.animate(keyframes, SPARKLE_TIMING));
      });
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      for (const animation of running) animation.cancel();
    };
  }, [outcome]);

  const setSparkle = (i: number) => (element: HTMLSpanElement | null) => {
    sparkles.current[i] = element;
  };
  return (
    <div ref={box} className={styles.feedback} data-feedback={outcome}>
      {children}
      {outcome === 'right' && (
        <>
          <span ref={setSparkle(0)} className={`${styles.sparkle} ${styles.star}`} aria-hidden="true">
            ✦
          </span>
          <span ref={setSparkle(1)} className={`${styles.sparkle} ${styles.check}`} aria-hidden="true">
            <AppIcon icon={checkmarkCircle} />
          </span>
          <span ref={setSparkle(2)} className={`${styles.sparkle} ${styles.smallStar}`} aria-hidden="true">
            ✦
          </span>
        </>
      )}
    </div>
  );
};
