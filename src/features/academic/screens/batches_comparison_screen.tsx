/*
 * Draws the batches side by side, either by semester average or by the subjects of one semester.
 * The provider delivers all entries at once; the chosen view and semester are local state, and the
 * rows are derived from the three on every render, so switching never asks the backend again.
 * ChartState receives the loading and error states, while an empty result is handled in the card
 * itself, which keeps the view buttons, the picker and the legend on the page.
 */
import { analyticsOutline, bookOutline, trendingUpOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState, type CSSProperties } from 'react';
import { AppDropdown, PageFrame } from '../../../core/widgets';
import { _getGpaData, _getSubjectsData, barCaption, COMPARED_BATCHES, COMPARED_SEMESTERS } from '../models/batches_comparison';
import { batchesComparisonProvider } from '../providers/batches_comparison_provider';
import { MY_GRADES_HUB_PATH } from '../routes';
import { ChartHeader } from '../widgets/chart_header';
import { ChartState } from '../widgets/chart_state';
import { ChoiceButton } from '../widgets/choice_button';
import flat from '../widgets/flat_page.module.css';
import { GrowingBar } from '../widgets/growing_bar';
import styles from './batches_comparison_screen.module.css';

/**
 * The keys `gpa` and `subjects` double as the values of ComparisonView, and `segment` looks up its
 * label by them. Renaming one means renaming the other.
 */
export const BATCHES_TEXTS = {
  title: 'مقارنة الدفعات',
  subtitle: 'قارن الأداء الأكاديمي الحقيقي بين الدفعات بالأرقام.',
  loading: 'جاري تحليل بيانات الدفعات...',
  gpa: 'المعدلات الفصلية',
  subjects: 'متوسط المواد',
  semester: 'الفصل',
  noRows: 'لا توجد بيانات كافية للمقارنة في هذا القسم.',
} as const;

type ComparisonView = 'gpa' | 'subjects';

/**
 * Built once, as the list of semesters doesn't depend on state.
 */
const SEMESTER_ITEMS = COMPARED_SEMESTERS.map(([value, label]) => ({ value, label }));

export default function BatchesComparisonScreen() {
  const state = useAtomValue(batchesComparisonProvider);
  const [view, setView] = useState<ComparisonView>('gpa');
  // Kept in the screen and not in the picker, which is removed in the averages view; a chosen
  // semester is therefore still set on return. The starting value should be one of
  // COMPARED_SEMESTERS for the picker to have an item to show.
  const [semester, setSemester] = useState('y2s1');
  // The children of ChartState are built while loading and after an error too, so the code below
  // needs a list in every state.
  const entries = state.status === 'data' ? state.value : [];
  const rows = view === 'gpa' ? _getGpaData(entries) : _getSubjectsData(entries, semester);

  // A plain function that returns an element, called in the markup. Used as a component it would
  // be a new type on each render, and React would remount the buttons.
  const segment = (value: ComparisonView, icon: string) => (
    <ChoiceButton label={BATCHES_TEXTS[value]} icon={icon} chosen={view === value} onChoose={() => setView(value)} />
  );

  return (
    <PageFrame screen="BatchesComparisonScreen" title="" back={MY_GRADES_HUB_PATH} className={flat.page} padded>
      <ChartState state={state} loading={BATCHES_TEXTS.loading}>
        <ChartHeader icon={analyticsOutline} title={BATCHES_TEXTS.title} subtitle={BATCHES_TEXTS.subtitle} />
        <div className={styles.segments}>
          {segment('gpa', trendingUpOutline)}
          {segment('subjects', bookOutline)}
        </div>
        <section className={styles.card}>
          {view === 'subjects' && (
            <div className={styles.picker}>
              <AppDropdown ariaLabel={BATCHES_TEXTS.semester} value={semester} items={SEMESTER_ITEMS} onChanged={setSemester} isExpanded />
            </div>
          )}
          {rows.length === 0 ? (
            <p className={styles.noRows}>{BATCHES_TEXTS.noRows}</p>
          ) : (
            <div className={styles.strip} data-testid="bars-strip">
              {rows.map((row) => (
                <figure key={row.label} className={styles.group} aria-label={row.label}>
                  <div className={styles.bars}>
                    {COMPARED_BATCHES.map((batch, index) => {
                      // Values are matched to batches by position, so a row must follow the order
                      // of COMPARED_BATCHES. A missing or null value becomes 0, which means no
                      // bar.
                      const value = row.values[index] ?? 0;
                      // Averages are out of 100 and the bar takes a share: 71.3 gives 0.713 and is
                      // captioned "71.3". A batch at 0 leaves no gap, and its neighbours keep
                      // their colours because these come from the batch and not from the place in
                      // the row. The cast is there because CSSProperties doesn't know custom
                      // properties.
                      return value > 0 ? (
                        <div key={batch.batch} className={styles.bar} style={{ '--dark': batch.dark, '--light': batch.light } as CSSProperties}>
                          <GrowingBar share={value / 100} className={styles.fill} caption={barCaption(value)} />
                        </div>
                      ) : null;
                    })}
                  </div>
                  <figcaption className={styles.label}>{row.label}</figcaption>
                </figure>
              ))}
            </div>
          )}
          <hr className={styles.divider} />
          <ul className={styles.legend}>
            {COMPARED_BATCHES.map((batch) => (
              <li key={batch.batch} className={styles.legendItem}>
                <span className={styles.swatch} style={{ background: batch.light }} />
                {batch.legend}
              </li>
            ))}
          </ul>
        </section>
      </ChartState>
    </PageFrame>
  );
}
