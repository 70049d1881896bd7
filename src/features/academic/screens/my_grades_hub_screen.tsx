/*
 * Draws the entry page of the grades section. The batch from the profile and a flag for
 * preparatory grades go into hubPage, and its answer selects one of three renderings: a loading
 * state, a full-page notice or the list of year cards. Tapping a semester either shows that item's
 * pending message or navigates to its path. The screen holds the single expanded year, so the
 * cards keep no state and report taps through callbacks. The averages sheet is set up before the
 * early returns because React hooks must run in the same order on every render.
 */
import { AppIcon } from '../../../core/widgets/app_icon';
import {
  analyticsOutline,
  barChartOutline,
  chevronDown,
  chevronForward,
  chevronUp,
  hourglassOutline,
  lockClosedOutline,
  mapOutline,
  ribbonOutline,
  schoolOutline,
  trendingUpOutline,
} from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { useSelect } from '../../../core/providers/use_select';
import { AppButton, DecorativeIcon, hues, LoadingState, PageFrame, useMessage, useSheet } from '../../../core/widgets';
import { profileProvider } from '../../home/providers/profile_provider';
import { profileText } from '../../home/providers/student_profile';
import { hasPrepGrades } from '../models/grade_records';
import { hubPage, type SemesterItem, type SpecialPage, type YearCard, type YearKey } from '../models/grades_hub_ladder';
import { finalGpaProvider } from '../providers/final_gpa_provider';
import { MY_PROGRESS_PATH, PREP_GRADES_PATH } from '../routes';
import { GPAS_SHEET_TITLE, GpasSheet } from '../widgets/gpas_sheet';
import styles from './my_grades_hub_screen.module.css';

export const HUB_TEXTS = {
  title: 'علاماتي',
  subtitle: 'اختر الفصل الدراسي لاستعراض علاماتك التفصيلية.',
  averages: GPAS_SHEET_TITLE,
  progress: 'مستوى التقدم',
} as const;

/**
 * Typing the table as a Record over YearKey makes the compiler demand an entry for each key, so
 * YearCardView can index it without a fallback.
 */
const YEAR_LOOKS: Readonly<Record<YearKey, { icon: string; color: string }>> = {
  y5: { icon: ribbonOutline, color: hues.purple },
  y4: { icon: ribbonOutline, color: hues.orange },
  y3: { icon: ribbonOutline, color: hues.blue },
  y2: { icon: ribbonOutline, color: hues.green },
  y1: { icon: schoolOutline, color: hues.teal },
};

/**
 * Only the '31' entry has a `button`, and that absence is what leaves the button out of the other
 * notices. The texts contain newline characters, which HTML collapses into spaces unless the
 * stylesheet preserves them.
 */
const SPECIAL_PAGES: Readonly<Record<SpecialPage, { icon: string; color: string; title: string; text: string; button?: string }>> = {
  guest: {
    icon: lockClosedOutline,
    color: hues.orange,
    title: 'عذراً، قسم خاص بالطلاب',
    text: 'هذا القسم مخصص لطلاب كلية الطب البشري بجامعة يلسار. يرجى تسجيل الدخول برقم امتحاني نظامي لتتمكن من عرض علاماتك.',
  },
  prep: {
    icon: mapOutline,
    color: hues.teal,
    title: 'بداية الرحلة!',
    text: 'أنت لا تزال في بداية الطريق ولا يوجد لديك علامات في كليتنا حتى الآن.\nشدّ الهمة، وننتظرك زميلاً لنا قريباً لتزين هذا القسم بتفوقك ونجاحك!',
  },
  '31': {
    icon: hourglassOutline,
    color: 'var(--app-hue-deep-purple)',
    title: 'قريباً جداً ⏳',
    text: 'لم تُصدر كليتنا الأرقام الامتحانية الرسمية لدفعتكم بعد.\nسيتم إرفاق علاماتكم للسنة الثانية تلقائياً فور صدورها.\n\nيمكنك الآن إدخال علاماتك في السنة التحضيرية يدوياً تمهيداً للحفاظ عليها واستعمالها في حساب معدلك التراكمي لاحقاً.',
    button: 'إدخال علامات السنة التحضيرية',
  },
};

/**
 * The caller passes `onButton` for each notice, but it can be reached only where the look has a
 * button label. The colour goes to the stylesheet through the custom property --hub-color; the
 * cast is needed because CSSProperties does not list custom properties.
 */
function Special({ page, onButton }: { page: SpecialPage; onButton: () => void }) {
  const look = SPECIAL_PAGES[page];
  return (
    <div className={styles.special} data-special={page} style={{ '--hub-color': look.color } as CSSProperties}>
      <DecorativeIcon icon={look.icon} className={styles.specialIcon} />
      <h1 className={styles.specialTitle}>{look.title}</h1>
      <p className={styles.specialText}>{look.text}</p>
      {look.button !== undefined && <AppButton label={look.button} size="inline" color={look.color} onClick={onButton} />}
    </div>
  );
}

/**
 * A controlled card: `open` comes from the screen and a tap on the head only calls `onToggle`. The
 * items' container stays in the page with `hidden` while closed, but its buttons exist only while
 * open. Labels serve as React keys, so they must be unique within one year. `index` reaches the
 * stylesheet as --hub-order.
 */
function YearCardView({ year, open, onToggle, onItem, index }: { year: YearCard; open: boolean; onToggle: () => void; onItem: (item: SemesterItem) => void; index: number }) {
  const look = YEAR_LOOKS[year.key];
  return (
    <section
      className={open ? `${styles.year} ${styles.yearOpen}` : styles.year}
      data-year={year.key}
      style={{ '--hub-color': look.color, '--hub-order': index } as CSSProperties}
      aria-label={year.name}
    >
      <button type="button" className={styles.yearHead} aria-expanded={open} onClick={onToggle}>
        <DecorativeIcon icon={look.icon} className={styles.yearIcon} />
        <span className={styles.yearName}>{year.name}</span>
        <AppIcon icon={open ? chevronUp : chevronDown} className={`${styles.yearArrow}`} />
      </button>
      <div className={styles.items} hidden={!open}>
        {open &&
          year.items.map((item) => (
            <button key={item.label} type="button" className={styles.item} onClick={() => onItem(item)}>
              <span>{item.label}</span>
              <AppIcon icon={chevronForward} flipRtl />
            </button>
          ))}
      </div>
    </section>
  );
}

/** The entry to a student's grades: a card per year the batch has reached, the averages sheet and the progress chart. */
export default function MyGradesHubScreen() {
  const navigator = useAppNavigator();
  const showMessage = useMessage();
  const batch = useSelect(profileProvider, 'batch', (state) => profileText(state.value, 'batch') ?? '');
  // False while the provider is loading or has failed as well as when there are no preparatory
  // grades, so hubPage cannot tell these cases apart.
  const hasPrep = useSelect(finalGpaProvider, 'hasPrep', (state) => state.status === 'data' && hasPrepGrades(state.value));
  // One key rather than a flag per card, so at most one year is open; undefined means that all are
  // closed.
  const [expanded, setExpanded] = useState<YearKey | undefined>(undefined);

  const sheet = useSheet(
    GpasSheet,
    {
      // `sheet` is read only when this callback runs, by which time the constant is assigned. The
      // sheet is told to close before the push, so that it does not stay over the page being
      // opened.
      onEnterPrep: () => {
        sheet.close();
        navigator.push(PREP_GRADES_PATH);
      },
    },
    { label: GPAS_SHEET_TITLE, breakpoints: [0, 0.8], blurred: true },
  );

  // A discriminated union: once the 'loading' and 'special' kinds have returned, TypeScript knows
  // that `page.years` exists. No hook may be added below this point, as the early returns would
  // skip it on some renders.
  const page = hubPage(batch, hasPrep);
  if (page.kind === 'loading') {
    return (
      <PageFrame screen="MyGradesHubScreen">
        <LoadingState />
      </PageFrame>
    );
  }
  if (page.kind === 'special') {
    return (
      <PageFrame screen="MyGradesHubScreen" title="" className={styles.page} contentClassName={styles.specialContent}>
        <Special page={page.page} onButton={() => navigator.push(PREP_GRADES_PATH)} />
      </PageFrame>
    );
  }

  // A non-empty pending message takes precedence over the path, so such an item explains itself
  // instead of navigating.
  const onItem = (item: SemesterItem) => {
    if (item.pendingMessage) showMessage(item.pendingMessage, 'neutral');
    else navigator.push(item.path);
  };

  // The toggle uses the updater form to compare with the latest state. With y3 open, tapping y3
  // gives undefined and closes it, while tapping y2 gives y2, which opens that card and closes y3
  // in the same update.
  return (
    <PageFrame screen="MyGradesHubScreen" title="" className={styles.page} padded>
      <header className={styles.header}>
        <h1 className={styles.heading}>
          <DecorativeIcon icon={barChartOutline} className={styles.headingIcon} />
          {HUB_TEXTS.title}
        </h1>
        <p className={styles.subtitle}>{HUB_TEXTS.subtitle}</p>
      </header>
      <div className={styles.years}>
        {page.years.map((year, index) => (
          <YearCardView
            key={year.key}
            year={year}
            index={index}
            open={expanded === year.key}
            onToggle={() => setExpanded((current) => (current === year.key ? undefined : year.key))}
            onItem={onItem}
          />
        ))}
      </div>
      <div className={styles.actions}>
        <AppButton label={HUB_TEXTS.averages} icon={analyticsOutline} color="var(--app-hue-cyan)" onClick={sheet.open} />
        <AppButton label={HUB_TEXTS.progress} icon={trendingUpOutline} color={hues.orange} onClick={() => navigator.push(MY_PROGRESS_PATH)} />
      </div>
    </PageFrame>
  );
}
