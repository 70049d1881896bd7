/*
 * Shows how a student's average or rank moved over the semesters. The provider's state is turned
 * into chart entries for the selected mode, and these go with a width and a reveal progress to the
 * painter. The reveal starts when there is something to draw and runs once, so switching the mode
 * redraws the chart at full progress. ChartState receives the provider's state together with the
 * texts for loading and for having no entries.
 */
import { arrowDown, arrowUp, barChartOutline, ellipse, trendingUpOutline, trophyOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { AppIcon, PageFrame } from '../../../core/widgets';
import { chartEntries, chartWidth, easeInOutCubic, type ChartMode } from '../models/progress_chart_layout';
import { myProgressProvider } from '../providers/my_progress_provider';
import { MY_GRADES_HUB_PATH } from '../routes';
import { ChartHeader } from '../widgets/chart_header';
import { ChartState } from '../widgets/chart_state';
import flat from '../widgets/flat_page.module.css';
import legend from '../widgets/legend_pills.module.css';
import { ProgressChartPainter } from '../widgets/progress_chart_painter';
import styles from './my_progress_screen.module.css';

export const PROGRESS_TEXTS = {
  title: 'مستوى التقدم',
  subtitle: 'تتبع تطور معدلك وترتيبك عبر الفصول الدراسية.',
  loading: 'جاري تحميل البيانات...',
  empty: 'لا توجد بيانات كافية لرسم المخطط.',
  grades: 'مخطط المعدل',
  ranks: 'مخطط الترتيب',
} as const;

/**
 * The ranks have no entry for the batch average, since that chart draws no batch line. The `?? ''`
 * satisfies the required string type, as a class looked up in a CSS module can be undefined to the
 * type checker.
 */
const LEGENDS: Readonly<Record<ChartMode, readonly { icon: string; className: string; text: string }[]>> = {
  grades: [
    { icon: arrowUp, className: styles.rise ?? '', text: 'معدلي (صعود)' },
    { icon: arrowDown, className: styles.fall ?? '', text: 'معدلي (هبوط)' },
    { icon: ellipse, className: styles.batch ?? '', text: 'متوسط الدفعة' },
  ],
  ranks: [
    { icon: arrowUp, className: styles.rise ?? '', text: 'ترتيبي (تحسن)' },
    { icon: arrowDown, className: styles.fall ?? '', text: 'ترتيبي (تراجع)' },
  ],
};

const REVEAL_MS = 1500;
const CHART_HEIGHT = 300;

/** The reveal's progress: 0 to 1 over 1.5 s once `start` holds, then 1 for the rest of the visit. */
function useReveal(start: boolean): number {
  const [progress, setProgress] = useState(0);
  // Kept across an effect's re-run (a remount), so the reveal carries on rather than restart.
  const began = useRef<number | undefined>(undefined);
  // Does nothing until `start` is true. Afterwards each frame requests the next one until the time
  // is up, and the cleanup cancels the latest request, so no state is set after an unmount.
  useEffect(() => {
    if (!start) return;
    let frame = 0;
    const step = (now: number) => {
      // The first frame's own timestamp becomes time zero, so the animation begins at 0 however
      // late that frame arrives.
      began.current ??= now;
      // 750 ms after the first frame t is 0.5; at 1800 ms the quotient is 1.2, which is capped at
      // 1 and ends the loop. Without the cap the final value could overshoot.
      const t = Math.min(1, (now - began.current) / REVEAL_MS);
      setProgress(easeInOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [start]);
  return progress;
}

export default function MyProgressScreen() {
  const state = useAtomValue(myProgressProvider);
  const [mode, setMode] = useState<ChartMode>('grades');
  const entries = state.status === 'data' ? chartEntries(state.value, mode) : [];
  // Always judged by the averages, whichever mode is selected. A switch of mode therefore changes
  // neither the reveal's start condition nor the choice of the empty text.
  const hasEntries = state.status === 'data' && chartEntries(state.value, 'grades').length > 0;
  const progress = useReveal(hasEntries);
  // The window's width is read again on each render and passed along with the number of entries in
  // the current mode.
  const width = chartWidth(entries.length, window.innerWidth);

  // A plain function that returns markup, not a component: a component defined inside the render
  // would be a new type each time, and React would remount its button. `aria-pressed` tells
  // assistive technology which half is active.
  const half = (value: ChartMode, icon: string) => (
    <button type="button" className={`${styles.half} ${mode === value ? styles.halfOn : ''}`} aria-pressed={mode === value} onClick={() => setMode(value)}>
      <AppIcon icon={icon} />
      {PROGRESS_TEXTS[value]}
    </button>
  );

  // The empty text is passed only when there is nothing to draw. In the legend the ellipse is
  // recognised by its icon value and gets the extra dot class.
  return (
    <PageFrame screen="MyProgressScreen" title="" back={MY_GRADES_HUB_PATH} className={flat.page} padded>
      <ChartState state={state} loading={PROGRESS_TEXTS.loading} empty={hasEntries ? undefined : PROGRESS_TEXTS.empty}>
        <ChartHeader icon={trendingUpOutline} title={PROGRESS_TEXTS.title} subtitle={PROGRESS_TEXTS.subtitle} />
        <div className={styles.switch} data-mode={mode}>
          <span className={styles.pill} aria-hidden="true" />
          {half('grades', barChartOutline)}
          {half('ranks', trophyOutline)}
        </div>
        <ul className={`${legend.legend} ${styles.legend}`}>
          {LEGENDS[mode].map((item) => (
            <li key={item.text} className={`${legend.pill} ${item.className}`}>
              <AppIcon icon={item.icon} className={item.icon === ellipse ? styles.dot : undefined} />
              {item.text}
            </li>
          ))}
        </ul>
        <div className={styles.card}>
          <div className={styles.strip} data-testid="chart-strip">
            <ProgressChartPainter entries={entries} mode={mode} width={width} height={CHART_HEIGHT} progress={progress} />
          </div>
        </div>
      </ChartState>
    </PageFrame>
  );
}
