/*
 * Draws the student's own marks, one group of bars for each semester and one bar for each subject.
 * The provider delivers the groups ready to draw, and the screen holds no state of its own: it
 * picks a style for each mark and staggers the growth of the bars. ChartState decides between the
 * spinner, the error, the empty text and the chart, so here the legend disappears together with
 * the bars when there are no marks.
 */
import { barChartOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import type { CSSProperties } from 'react';
import { PageFrame } from '../../../core/widgets';
import { barCaption } from '../models/batches_comparison';
import { _getGradeStyle, GRADE_STYLES } from '../models/grades_comparison';
import { gradesComparisonProvider } from '../providers/grades_comparison_provider';
import { MY_GRADES_HUB_PATH } from '../routes';
import { ChartHeader } from '../widgets/chart_header';
import { ChartState } from '../widgets/chart_state';
import flat from '../widgets/flat_page.module.css';
import legend from '../widgets/legend_pills.module.css';
import { GrowingBar } from '../widgets/growing_bar';
import styles from './grades_comparison_screen.module.css';

export const GRADES_COMPARISON_TEXTS = {
  title: 'مقارنة العلامات',
  subtitle: 'قارن علاماتك الحقيقية في جميع المواد عبر الفصول.',
  loading: 'جاري رسم مخططات علاماتك...',
  empty: 'لا توجد علامات كافية لرسم المخطط.',
} as const;

export default function GradesComparisonScreen() {
  const state = useAtomValue(gradesComparisonProvider);
  // Stays empty while loading and after an error, because the markup below is built in those
  // states too. The `empty` text is then passed along with `state`, which tells ChartState what
  // the case really is.
  const groups = state.status === 'data' ? state.value : [];
  return (
    <PageFrame screen="GradesComparisonScreen" title="" back={MY_GRADES_HUB_PATH} className={flat.page} padded>
      <ChartState state={state} loading={GRADES_COMPARISON_TEXTS.loading} empty={groups.length === 0 ? GRADES_COMPARISON_TEXTS.empty : undefined}>
        <ChartHeader icon={barChartOutline} title={GRADES_COMPARISON_TEXTS.title} subtitle={GRADES_COMPARISON_TEXTS.subtitle} />
        <ul className={legend.legend}>
          {GRADE_STYLES.map((level) => (
            <li key={level.legend} className={legend.pill}>
              <span className={styles.dot} style={{ background: level.color }} />
              {level.legend}
            </li>
          ))}
        </ul>
        <section className={styles.card}>
          <div className={styles.strip} data-testid="bars-strip">
            {groups.map((group, s) => (
              <figure key={group.semester} className={styles.group} aria-label={group.semester}>
                <div className={styles.bars}>
                  {group.subjects.map((subject, k) => {
                    // Picks the level by the mark, from the same model as the legend, so a bar's
                    // colours agree with its pill.
                    const level = _getGradeStyle(subject.grade);
                    // Subject names serve as keys and must be unique within a semester. The mark
                    // stands outside the track, so a subject with 0 keeps its place and its
                    // caption, with a share of 0. Growth starts 200 ms later for each semester and
                    // 50 ms later for each subject: the third bar of the second group waits 1 *
                    // 200 + 2 * 50 = 300 ms. From the fifth subject on, a group overlaps the start
                    // of the next one.
                    return (
                      <div
                        key={subject.name}
                        className={styles.bar}
                        style={{ '--level': level.color, '--foot': level.colors[0], '--top': level.colors[1] } as CSSProperties}
                      >
                        <span className={styles.mark}>{barCaption(subject.grade)}</span>
                        <div className={styles.track}>
                          <GrowingBar share={subject.grade / 100} delayMs={s * 200 + k * 50} className={styles.fill} />
                        </div>
                        <span className={styles.nameBox}>
                          <span className={styles.name}>{subject.name}</span>
                        </span>
                      </div>
                    );
                  })}
                </div>
                <figcaption className={styles.semester}>{group.semester}</figcaption>
              </figure>
            ))}
          </div>
        </section>
      </ChartState>
    </PageFrame>
  );
}
