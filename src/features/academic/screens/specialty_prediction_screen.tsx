/*
 * Turns a cumulative average and a national mark into a differential and judges each specialty's
 * required mark against it. The two marks are kept as typed text, and the differential, the rows
 * and the verdicts are worked out again on each render, so no derived result is stored that could
 * go stale. The average may be filled in by the provider, but typed text wins. Tab, year and the
 * current tab's filters decide which rows appear, and the differential takes part in their order
 * as well as their verdicts. Each tab keeps its own filters until the year changes.
 */
import {
  add,
  alertCircle,
  arrowBack,
  checkmarkCircle,
  closeCircle,
  heart,
  hourglassOutline,
  locationOutline,
  medkitOutline,
  pricetagOutline,
  ribbonOutline,
  schoolOutline,
} from 'ionicons/icons';
import { useStore } from 'jotai';
import { useEffect, useMemo, useState, type CSSProperties, type Dispatch, type SetStateAction } from 'react';
import { AppDropdown, AppIcon, DecorativeIcon, PageFrame, useSheet } from '../../../core/widgets';
import { jsonNumberOf } from '../../../core/utils/lossless_json';
import { hasPrepGrades } from '../models/grade_records';
import {
  _calculateDifferential,
  _getStatus,
  _updateFiltersData,
  ADMISSION_TYPES,
  differentialText,
  NO_FILTERS,
  offeredAverage,
  shownRequirements,
  VERDICT_TEXTS,
  type PredictionFilters,
  type PredictionTab,
  type PredictionYear,
  type Verdict,
} from '../models/specialty_prediction';
import { finalGpaIsHeld, finalGpaProvider } from '../providers/final_gpa_provider';
import { MY_GRADES_HUB_PATH } from '../routes';
import { ChoiceButton } from '../widgets/choice_button';
import { SheetPanel } from '../../../core/widgets/sheet_panel';
import flat from '../widgets/flat_page.module.css';
import styles from './specialty_prediction_screen.module.css';

/**
 * Several of these texts are also the accessible names of the fields, dropdowns and buttons, and
 * the tests find the controls by them. Two entries sharing one text would make such a lookup
 * ambiguous within the page.
 */
export const PREDICTION_TEXTS = {
  title: 'توقع الاختصاص',
  differential: 'التفاضلي',
  averageHint: 'المعدل التراكمي',
  nationalHint: 'أدخل الوطني',
  higherEd: 'الدراسات العليا',
  health: 'البورد السوري',
  required: 'المطلوب',
  noRows: 'لا توجد نتائج تطابق بحثك.',
  place: 'المكان',
  type: 'نوع القبول',
  category: 'الفئة',
  year: 'السنة',
  motivation: 'رسالة من القلب للقلب',
  motivationText:
    'زميلي العزيز: تذكر دائماً أن هذه الأرقام هي مجرد توقعات وليست نهايات حتمية. الطريق لا يزال ممتداً أمامكم، والفرص تُخلق لمن يسعى. استمروا بشغف، فرب الخير لا يأتي إلا بالخير.',
} as const;

/**
 * The value is the full academic year used to select data, the label just its later year:
 * '2025-2026' is shown as 2026. The "satisfies" check rejects a value that is not a
 * PredictionYear.
 */
const YEAR_ITEMS = [
  { value: '2025-2026', label: '2026' },
  { value: '2024-2025', label: '2025' },
] as const satisfies readonly { value: PredictionYear; label: string }[];

/**
 * Being a Record over Verdict, this must gain an entry whenever a verdict is added, or it no
 * longer compiles. "none" has no icon, so such a card shows its text alone.
 */
const VERDICT_LOOKS: Readonly<Record<Verdict, { className: string; icon?: string }>> = {
  none: { className: styles.none ?? '' },
  accepted: { className: styles.accepted ?? '', icon: checkmarkCircle },
  competing: { className: styles.competing ?? '', icon: alertCircle },
  rejected: { className: styles.rejected ?? '', icon: closeCircle },
};

/**
 * The shown text doubles as the value, so a filter holds exactly the text the student picked.
 */
const choiceItems = (choices: readonly string[]) => choices.map((choice) => ({ value: choice, label: choice }));

/** A required mark in its shortest form: a whole one without a decimal point. */
const markText = (mark: number) => `${String(mark)}%`;

/** A field for a decimal mark: the phone offers digits with a decimal point. */
function MarkField({ hint, value, onChange }: { hint: string; value: string; onChange: (text: string) => void }) {
  // The text is passed on unparsed, so a half-typed mark such as "75." is not rewritten under the
  // cursor. The input mode only suggests a keyboard; other characters can still be entered or
  // pasted and reach the calculation.
  return (
    <input
      className={styles.field}
      inputMode="decimal"
      placeholder={hint}
      aria-label={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

function MotivationSheet({ dismiss }: { dismiss: () => void }) {
  return (
    <SheetPanel head={{ icon: heart, color: 'var(--app-danger)', title: PREDICTION_TEXTS.motivation, onClose: dismiss }}>
      <p className={styles.motivation}>{PREDICTION_TEXTS.motivationText}</p>
    </SheetPanel>
  );
}

/**
 * Fills the average field from the cumulative averages the provider delivers after the screen
 * opened (a value another screen already held is an old one), never over what the student typed.
 * Subscribing once mounted, not while rendering, so that a render React throws away does not
 * start the provider and make its first values look old.
 */
function useOfferedAverage(setAverage: Dispatch<SetStateAction<string>>) {
  const store = useStore();
  useEffect(() => {
    // Remembers the state that was there before this screen, if there was one. The check comes
    // first so that the store is read here only when a value is already held.
    const held = finalGpaIsHeld(store) ? store.get(finalGpaProvider) : undefined;
    const offer = () => {
      const gpa = store.get(finalGpaProvider);
      // Compared by identity: the remembered state is skipped even if its numbers are right, and a
      // new state object passes even if its numbers are the same. Loading and error states offer
      // nothing.
      if (gpa === held || gpa.status !== 'data') return;
      // A missing or non-numeric average counts as 0. With a preparatory year, 82.5 and 80 give
      // "82.500"; without one, 82 and 80 give "80.000"; two zeros give no text, and the field
      // stays as it is.
      const number = (key: string) => jsonNumberOf(gpa.value.get(key)) ?? 0;
      const text = offeredAverage(hasPrepGrades(gpa.value), number('cumulativeGpa'), number('officialGpa'));
      // The updater form sees the field's latest text, although this effect does not run again on
      // typing. An average filled in earlier also counts as text, so a later delivery replaces it
      // only after the student has cleared the field.
      if (text !== undefined) setAverage((typed) => (typed === '' ? text : typed));
    };
    const unsubscribe = store.sub(finalGpaProvider, offer);
    // A subscription reports later changes only, so this call covers a state that is already
    // there. Subscribing first means that no change can fall between the two steps.
    offer();
    return unsubscribe;
  }, [store, setAverage]);
}

export default function SpecialtyPredictionScreen() {
  const [tab, setTab] = useState<PredictionTab>('higherEd');
  const [year, setYear] = useState<PredictionYear>('2025-2026');
  const [average, setAverage] = useState('');
  const [national, setNational] = useState('');
  // One filter set per tab, so switching to the other tab and back finds the earlier choice again.
  const [filters, setFilters] = useState<Readonly<Record<PredictionTab, PredictionFilters>>>({ higherEd: NO_FILTERS, health: NO_FILTERS });
  useOfferedAverage(setAverage);
  const sheet = useSheet(MotivationSheet, {}, { label: PREDICTION_TEXTS.motivation });

  // Works on the raw texts. A result that is not above zero is shown as "no differential yet",
  // which is the case while the national mark is empty.
  const differential = _calculateDifferential(average, national);
  // Places and categories depend on the year alone, so typing a mark does not rebuild them.
  const choices = useMemo(() => _updateFiltersData(year), [year]);
  // In these filters "second" means the admission type on the higherEd tab and the category on the
  // health tab; the second dropdown below switches its label and items to match.
  const tabFilters = filters[tab];
  const rows = shownRequirements(tab, year, tabFilters, differential);
  // Merges the change into the current tab's filters and leaves the other tab's untouched.
  // Choosing a city therefore keeps the second filter, and the reverse.
  const setFilter = (change: Partial<PredictionFilters>) => setFilters((all) => ({ ...all, [tab]: { ...all[tab], ...change } }));
  // Undefined drives three places at once: the chip falls back to its label and hourglass, and the
  // result shows "?". With 85.3 both show "85.3%" and the chip lights up.
  const shownDifferential = differential > 0 ? `${differentialText(differential)}%` : undefined;

  const tabButton = (key: PredictionTab, label: string, icon: string) => (
    <ChoiceButton label={label} icon={icon} chosen={tab === key} onChoose={() => setTab(key)} />
  );

  return (
    <PageFrame screen="SpecialtyPredictionScreen" title="" back={MY_GRADES_HUB_PATH} className={flat.page} padded>
      <header className={styles.header}>
        <DecorativeIcon icon={ribbonOutline} className={styles.headerIcon} />
        <h1 className={styles.title}>{PREDICTION_TEXTS.title}</h1>
        <span className={`${styles.chip} ${shownDifferential ? styles.chipOn : ''}`} data-testid="differential-chip">
          <AppIcon icon={shownDifferential ? checkmarkCircle : hourglassOutline} />
          {shownDifferential ?? PREDICTION_TEXTS.differential}
        </span>
        <button type="button" className={styles.heart} aria-label={PREDICTION_TEXTS.motivation} onClick={sheet.open}>
          <AppIcon icon={heart} />
        </button>
      </header>

      <div className={styles.inputs}>
        <MarkField hint={PREDICTION_TEXTS.averageHint} value={average} onChange={setAverage} />
        <AppIcon icon={add} className={styles.sign} />
        <MarkField hint={PREDICTION_TEXTS.nationalHint} value={national} onChange={setNational} />
        <AppIcon icon={arrowBack} className={styles.sign} />
        <output className={styles.result} aria-label={PREDICTION_TEXTS.differential}>
          {shownDifferential ?? '?'}
        </output>
      </div>

      <div className={styles.tabs}>
        {tabButton('higherEd', PREDICTION_TEXTS.higherEd, schoolOutline)}
        {tabButton('health', PREDICTION_TEXTS.health, medkitOutline)}
      </div>

      <div className={styles.filters}>
        <div className={styles.filter}>
          <AppDropdown
            ariaLabel={PREDICTION_TEXTS.place}
            value={tabFilters.city}
            items={choiceItems(tab === 'higherEd' ? choices.higherEdCities : choices.healthPlaces)}
            onChanged={(city) => setFilter({ city })}
            isExpanded
          />
        </div>
        <div className={styles.filter}>
          <AppDropdown
            ariaLabel={tab === 'higherEd' ? PREDICTION_TEXTS.type : PREDICTION_TEXTS.category}
            value={tabFilters.second}
            items={choiceItems(tab === 'higherEd' ? ADMISSION_TYPES : choices.healthCategories)}
            onChanged={(second) => setFilter({ second })}
            isExpanded
          />
        </div>
        <div className={styles.yearFilter}>
          <AppDropdown
            ariaLabel={PREDICTION_TEXTS.year}
            value={year}
            items={YEAR_ITEMS}
            onChanged={(chosen) => {
              // Another round has other places: every filter starts again from "الكل".
              setYear(chosen);
              setFilters({ higherEd: NO_FILTERS, health: NO_FILTERS });
            }}
          />
        </div>
      </div>

      {rows.length === 0 ? (
        <p className={styles.noRows}>{PREDICTION_TEXTS.noRows}</p>
      ) : (
        <ul className={styles.list} aria-label={tab === 'higherEd' ? PREDICTION_TEXTS.higherEd : PREDICTION_TEXTS.health}>
          {rows.map((row, index) => {
            // Uses the same differential that ordered the rows, so order and verdict cannot
            // disagree. At 85.3 a required 77.172 is accepted and 93.14 rejected; without a
            // differential the card asks for the national mark.
            const verdict = _getStatus(differential, row.reqGrade);
            const look = VERDICT_LOOKS[verdict];
            // The key joins name, city, type or category, and mark, because a specialty can recur
            // with another city or type; rows equal in all four would clash. The first twelve rows
            // get the entering class, and the delay grows by 30 ms a row: 0 for the first, 330 ms
            // for the twelfth.
            return (
              <li
                key={`${row.name}|${row.city}|${row.type ?? row.category ?? ''}|${String(row.reqGrade)}`}
                className={`${styles.row} ${look.className} ${index < 12 ? styles.entering : ''}`}
                style={{ '--row-delay': `${String(index * 30)}ms` } as CSSProperties}
              >
                <div className={styles.rowText}>
                  <strong className={styles.name}>{row.name}</strong>
                  <span className={styles.meta}>
                    <AppIcon icon={locationOutline} />
                    {row.city}
                    {row.type !== undefined && (
                      <>
                        <AppIcon icon={pricetagOutline} className={styles.metaGap} />
                        {row.type}
                      </>
                    )}
                  </span>
                </div>
                <div className={styles.rowSide}>
                  <span className={styles.requiredLabel}>{PREDICTION_TEXTS.required}</span>
                  <span className={styles.required}>{markText(row.reqGrade)}</span>
                  <span className={styles.verdict}>
                    {look.icon && <AppIcon icon={look.icon} />}
                    {VERDICT_TEXTS[verdict]}
                  </span>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </PageFrame>
  );
}
