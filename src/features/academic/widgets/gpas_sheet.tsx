/*
 * Shows a student's averages by year and semester, with the cumulative ones on top, and lets
 * carried subjects be left out of them. The sheet reads the switch once and hands it down, so all
 * the averages on view follow the same setting. Two sources load independently: the grades
 * progress decides between spinner, error, empty text and list, while the cumulative cards inside
 * that list wait for their own provider. The arithmetic lies in the average models; the components
 * here choose what to show and how.
 */
import { AppIcon } from '../../../core/widgets/app_icon';
import { IonSpinner } from '@ionic/react';
import { analyticsOutline, chevronDown, closeOutline, filterOutline, medalOutline, ribbonOutline, schoolOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useState } from 'react';
import { useNotifier } from '../../../core/providers/use_notifier';
import { DecorativeIcon } from '../../../core/widgets';
import {
  cumulativeAverages,
  formatAverage,
  groupAverages,
  semesterAverage,
  semesterShortName,
  yearAverage,
  type AverageGroup,
  type ShownAverage,
} from '../models/average_groups';
import { markLevel } from '../models/mark_level';
import { allGradesProgressProvider } from '../providers/all_grades_progress_provider';
import { excludeFailedProvider } from '../providers/exclude_failed_provider';
import { finalGpaProvider } from '../providers/final_gpa_provider';
import { GradeBadge, StruckValue } from './grade_badge';
import { SHEET_CLOSE_TEXT, SheetPanel } from '../../../core/widgets/sheet_panel';
import styles from './gpas_sheet.module.css';

/**
 * Also names the loading spinner for screen readers, as no other text is in the body at that
 * moment.
 */
export const GPAS_SHEET_TITLE = 'المعدلات الفصلية';
export const GPAS_SHEET_TEXTS = {
  withoutFailed: 'بدون حمل',
  withFailed: 'مع الحمل',
  close: SHEET_CLOSE_TEXT,
  empty: 'لا توجد معدلات لعرضها.',
  errorPrefix: 'حدث خطأ: ',
  cumulative: 'المعدل التراكمي',
  enterPrep: 'أدخل التحضيرية لحسابه',
  official: 'المعدل التراكمي (بدون تحضيرية)',
} as const;

export interface GpasSheetProps {
  /** Closes the sheet and opens the preparatory entry. */
  onEnterPrep: () => void;
  /**
   * Called without arguments by the panel's close button. The preparatory card does not call it,
   * so onEnterPrep has to close the sheet itself.
   */
  dismiss: (data?: unknown, role?: string) => void;
}

/**
 * The badge's level follows the average that counts, not the struck one beside it. The test is for
 * undefined, so a struck average of 0 is still shown.
 */
function AverageValue({ shown, className }: { shown: ShownAverage; className?: string }) {
  return (
    <span className={styles.value}>
      <GradeBadge text={formatAverage(shown.value)} level={markLevel(shown.value)} scale="average" className={className} />
      {shown.struck !== undefined && <StruckValue text={formatAverage(shown.struck)} />}
    </span>
  );
}

/**
 * Each tile keeps its own open state and starts closed. Flipping the switch only changes a prop,
 * so opened years stay open while their numbers change.
 */
function YearTile({ group, excludeFailed }: { group: AverageGroup; excludeFailed: boolean }) {
  const [open, setOpen] = useState(false);
  // A year may have no average; the tile then shows its name without a badge and can still be
  // opened.
  const year = yearAverage(group, excludeFailed);
  return (
    <div className={styles.tile} data-year={group.key}>
      <button type="button" className={styles.tileHead} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span className={styles.tileName}>{group.name}</span>
        {year && <AverageValue shown={year} />}
        <AppIcon icon={chevronDown} className={`${open ? styles.arrowOpen : styles.arrow}`} />
      </button>
      {open && (
        <ul className={styles.semesters}>
          {group.semesters.map((entry, index) => {
            // The entry is a loosely typed map, so the semester is checked before use and anything
            // but a string is named as an empty text. The index in the list key keeps repeated or
            // missing semesters apart: two missing ones become "undefined-0" and "undefined-1".
            const key = entry.get('semester');
            return (
              <li key={`${String(key)}-${index}`} className={styles.semester}>
                <span>{semesterShortName(typeof key === 'string' ? key : '')}</span>
                <AverageValue shown={semesterAverage(entry, excludeFailed)} />
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}

/**
 * Mounted only inside a non-empty list, so this sheet does not subscribe to the final averages
 * before there are grades to show.
 */
function CumulativePart({ excludeFailed, onEnterPrep }: { excludeFailed: boolean; onEnterPrep: () => void }) {
  const gpa = useAtomValue(finalGpaProvider);
  // The spinner takes the place of the cards alone; the year tiles below are already usable.
  if (gpa.status === 'loading') {
    return (
      <div className={styles.cumulativeLoading} role="status" aria-label={GPAS_SHEET_TEXTS.cumulative}>
        <IonSpinner name="crescent" color="primary" aria-hidden="true" />
      </div>
    );
  }
  // A failure here drops the cards without a message, so that the year and semester averages
  // remain readable.
  if (gpa.status === 'error') return null;
  // With preparatory grades the cumulative average is a plain card; without them its place is
  // taken by a button leading to their entry. The official card depends on its own value, so it
  // can appear beside either.
  const { hasPrep, cumulative, official } = cumulativeAverages(gpa.value, excludeFailed);
  return (
    <>
      {hasPrep ? (
        <div className={`${styles.card} ${styles.highlight}`} data-card="cumulative">
          <DecorativeIcon icon={ribbonOutline} className={styles.cardIcon} />
          <span className={styles.cardTitle}>{GPAS_SHEET_TEXTS.cumulative}</span>
          <span className={styles.cardValue}>
            {formatAverage(cumulative.value)}
            {cumulative.struck !== undefined && <StruckValue text={formatAverage(cumulative.struck)} className={styles.struckOnHighlight} />}
          </span>
        </div>
      ) : (
        <button type="button" className={styles.card} data-card="cumulative" onClick={onEnterPrep}>
          <DecorativeIcon icon={schoolOutline} className={styles.cardIcon} />
          <span className={styles.cardTitleMuted}>{GPAS_SHEET_TEXTS.cumulative}</span>
          <span className={styles.prompt}>{GPAS_SHEET_TEXTS.enterPrep}</span>
        </button>
      )}
      {official && (
        <div className={`${styles.card} ${styles.official}`} data-card="official">
          <DecorativeIcon icon={medalOutline} className={styles.cardIcon} />
          <span className={styles.cardTitle}>{GPAS_SHEET_TEXTS.official}</span>
          <span className={styles.cardValue}>
            {formatAverage(official.value)}
            {official.struck !== undefined && <StruckValue text={formatAverage(official.struck)} className={styles.struckOfficial} />}
          </span>
        </div>
      )}
    </>
  );
}

/** The semester-average sheet: every year's and semester's average, the cumulative ones, and the switch without carried subjects. */
export function GpasSheet({ onEnterPrep, dismiss }: GpasSheetProps) {
  const excludeFailed = useAtomValue(excludeFailedProvider);
  const toggle = useNotifier(excludeFailedProvider);
  const progress = useAtomValue(allGradesProgressProvider);

  // The order of the branches matters: the value can be read only once loading and error are ruled
  // out.
  let body;
  if (progress.status === 'loading') {
    body = (
      <div className={styles.centre} role="status" aria-label={GPAS_SHEET_TITLE}>
        <IonSpinner name="crescent" color="primary" aria-hidden="true" />
      </div>
    );
  } else if (progress.status === 'error') {
    body = (
      <p className={`${styles.centre} ${styles.error}`} role="alert">
        {GPAS_SHEET_TEXTS.errorPrefix}
        {progress.error}
      </p>
    );
  } else if (progress.value.length === 0) {
    // With no grades the cumulative part is left out too, and with it the button for entering the
    // preparatory year.
    body = <p className={`${styles.centre} ${styles.muted}`}>{GPAS_SHEET_TEXTS.empty}</p>;
  } else {
    // Keying the tiles by year ties each one's open state to its year and not to its position in
    // the list.
    body = (
      <div className={styles.list}>
        <CumulativePart excludeFailed={excludeFailed} onEnterPrep={onEnterPrep} />
        {groupAverages(progress.value).map((group) => (
          <YearTile key={group.key} group={group} excludeFailed={excludeFailed} />
        ))}
      </div>
    );
  }

  // The label names what a press will do, not the present state: while carried subjects are left
  // out it reads "مع الحمل" and shows the close icon.
  const switchButton = (
    <button type="button" className={excludeFailed ? `${styles.switch} ${styles.switchOn}` : styles.switch} onClick={() => toggle.toggle()}>
      <AppIcon icon={excludeFailed ? closeOutline : filterOutline} />
      <span>{excludeFailed ? GPAS_SHEET_TEXTS.withFailed : GPAS_SHEET_TEXTS.withoutFailed}</span>
    </button>
  );
  // The switch sits in the panel's head, outside the body, so it stays available while the grades
  // load, fail or are empty.
  return (
    <SheetPanel head={{ icon: analyticsOutline, color: 'var(--app-hue-cyan)', title: GPAS_SHEET_TITLE, onClose: () => dismiss(), actions: switchButton }}>
      {body}
    </SheetPanel>
  );
}
