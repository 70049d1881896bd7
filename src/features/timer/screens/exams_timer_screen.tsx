/*
 * Shows the time left until the exams end, then a message of congratulation. An interval started
 * on mount compares the end date with the clock and stores the result; each render splits that
 * into four boxes and picks texts and icons by whether the end has passed. The interval stops
 * itself at the end, or is stopped when the screen closes.
 */
import { calendar, hourglass, sparkles, trophy } from 'ionicons/icons';
import { Fragment, useEffect, useState } from 'react';
import { AppIcon, BackArrow, PageFrame } from '../../../core/widgets';
import { countdownParts, examDateText, examLabel, examsEndDate, formatDigits } from '../models/exams_countdown';
import styles from './exams_timer_screen.module.css';

export const TIMER_TEXTS = {
  counting: `العد التنازلي لـ ${examLabel}`,
  finished: 'انتهت الامتحانات!',
  keepGoing: 'هانت! أيام قليلة وتطوون صفحة هذا الفصل المتعب. استمروا بكل قوة، فالنهاية قريبة جداً!',
  congrats: 'مبارك لكم هذا الإنجاز! نتمنى لكم عطلة سعيدة ونتائج تثلج الصدر، استمتعوا بوقتكم!',
} as const;

/**
 * The order here is the order on screen. Each key also names the field of the countdown parts to
 * read, so it must match one of them.
 */
const UNITS = [
  { key: 'days', label: 'يوم', hue: styles.days },
  { key: 'hours', label: 'ساعة', hue: styles.hours },
  { key: 'minutes', label: 'دقيقة', hue: styles.minutes },
  { key: 'seconds', label: 'ثانية', hue: styles.seconds },
] as const;

interface Countdown {
  readonly timeLeft: number;
  readonly isFinished: boolean;
}

/** The countdown to the end of the exams: zeros for the first second, then a tick every second until the end. */
export default function ExamsTimerScreen() {
  // One object holds both values, so digits and heading change in the same render.
  const [{ timeLeft, isFinished }, setCountdown] = useState<Countdown>({ timeLeft: 0, isFinished: false });

  useEffect(() => {
    const timer = setInterval(() => {
      // The clock is read afresh each tick, so a change of time or time zone shows at once.
      const left = examsEndDate.getTime() - Date.now();
      // Strictly below zero: with exactly 0 ms left the screen still counts, and finishes a tick
      // later.
      if (left < 0) {
        // Zero replaces the negative rest, which would break the digits: -1000 ms splits into -1
        // days, 23 hours, 59 minutes and 59 seconds.
        setCountdown({ timeLeft: 0, isFinished: true });
        // Finished is final while the screen stays open, even if the clock is set back.
        clearInterval(timer);
      } else {
        setCountdown({ timeLeft: left, isFinished: false });
      }
    }, 1000);
    // Clearing again after the end does nothing, so both ways of stopping can coexist.
    return () => clearInterval(timer);
  }, []);

  const parts = countdownParts(timeLeft);
  return (
    <PageFrame screen="ExamsTimerScreen" className={styles.page} padded>
      <div className={styles.column} data-finished={isFinished}>
        <div className={styles.bar}>
          <BackArrow />
        </div>
        <div className={styles.intro}>
          <AppIcon icon={isFinished ? trophy : hourglass} className={styles.glyph} />
          <h1 className={styles.heading}>{isFinished ? TIMER_TEXTS.finished : TIMER_TEXTS.counting}</h1>
          <span className={styles.date}>
            <AppIcon icon={calendar} />
            {examDateText}
          </span>
        </div>
        <div className={styles.boxes} dir="ltr" data-testid="countdown">
          {UNITS.map((unit, i) => (
            <Fragment key={unit.key}>
              {i > 0 && (
                <span className={styles.separator} aria-hidden="true">
                  :
                </span>
              )}
              <div className={styles.unit}>
                <span className={`${styles.box} ${unit.hue}`} data-unit={unit.key}>
                  {formatDigits(parts[unit.key])}
                </span>
                <span className={styles.unitLabel}>{unit.label}</span>
              </div>
            </Fragment>
          ))}
        </div>
        <div className={styles.message}>
          <AppIcon icon={isFinished ? trophy : sparkles} className={styles.messageIcon} />
          <p>{isFinished ? TIMER_TEXTS.congrats : TIMER_TEXTS.keepGoing}</p>
        </div>
      </div>
    </PageFrame>
  );
}
