/*
 * Searches one subject's questions on the device. An effect reads the cached lists and the answer
 * history once into `loaded`, and the result list is derived from that and `criteria`. Dropdowns
 * write to `criteria` directly, while typed text shows at once in `typed` and reaches
 * `criteria.query` only after a pause. Opening a result hands all three states to the owner, which
 * can pass them back as `resume` so that the sheet skips loading and shows the same results.
 */
import { IonSpinner } from '@ionic/react';
import { useStore } from 'jotai';
import { book, checkmarkCircle, close, closeCircle, heart, layers, search, searchOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { localDbProvider } from '../../../core/local_db/local_db_provider';
import { AppDropdown, AppIcon, hues, useStillShown } from '../../../core/widgets';
import type { AppDropdownItem } from '../../../core/widgets/app_dropdown';
import { preferences } from '../../../platform/preferences';
import { answerHistoryKey, interactionOverridesKey, subjectListKeys } from '../models/dawrat_keys';
import { textForm } from '../models/question_record';
import {
  buildSearchIndex,
  emptyResultsText,
  INITIAL_CRITERIA,
  searchResults,
  SEARCH_TEXTS,
  type InteractionFilter,
  type ScopeType,
  type SearchableQuestion,
  type SearchCriteria,
  type SearchIndex,
  type StatusFilter,
} from '../models/subject_search';
import { decodeHistory, type AnswerHistory } from '../models/subject_stats';
import { quizPath } from '../routes';
import styles from './advanced_search_modal.module.css';

export const SEARCH_FILTER_TEXTS = {
  close: 'إغلاق',
  scope: 'النطاق',
  interaction: 'التفاعل',
  status: 'حالة الحل',
  allChoice: '-- الكل --',
  uncategorised: 'غير مصنف',
  correct: 'صحيحة',
  incorrect: 'خاطئة',
  saved: 'محفوظة',
  loading: 'جاري تحميل الأسئلة',
} as const;

const SCOPE_ITEMS: readonly AppDropdownItem<ScopeType>[] = [
  { value: 'all', label: 'المنهاج كامل' },
  { value: 'category', label: 'حسب القسم' },
  { value: 'lecture', label: 'حسب المحاضرة' },
  { value: 'course', label: 'حسب الدورة' },
];

/**
 * Leaves out 'all' because the second dropdown is not drawn for it. A scope added to ScopeType
 * does not compile until it has a label here.
 */
const SCOPE_VALUE_LABELS: Readonly<Record<Exclude<ScopeType, 'all'>, string>> = {
  category: 'اختر القسم',
  lecture: 'اختر المحاضرة',
  course: 'اختر الدورة',
};

const INTERACTION_ITEMS: readonly AppDropdownItem<InteractionFilter>[] = [
  { value: 'all', label: 'الكل' },
  { value: 'mistakes', label: 'أخطائي' },
  { value: 'saved', label: 'محفوظاتي' },
  { value: 'notes', label: 'ملاحظاتي' },
  { value: 'repeated', label: 'مكررة' },
];

const STATUS_ITEMS: readonly AppDropdownItem<StatusFilter>[] = [
  { value: 'all', label: 'الكل' },
  { value: 'answered', label: 'محلولة' },
  { value: 'unanswered', label: 'غير محلولة' },
  { value: 'correct', label: 'إجابة صحيحة' },
  { value: 'incorrect', label: 'إجابة خاطئة' },
];

/**
 * Every keystroke restarts this wait: three letters typed 100 ms apart cause one search, 300 ms
 * after the last.
 */
const DEBOUNCE_MS = 300;

/**
 * Index and history are set in one go, so a search never runs on questions whose answers are still
 * missing.
 */
interface Loaded {
  index: SearchIndex;
  history: AnswerHistory;
}

/** What the sheet shows, kept while a result is open so the sheet comes back as it was. */
export interface SearchMemory {
  readonly loaded: Loaded;
  /**
   * Kept apart from `criteria.query`, which lags behind the input by up to the debounce time.
   * `open` makes the two equal before handing them over.
   */
  readonly typed: string;
  readonly criteria: SearchCriteria;
}

export interface AdvancedSearchModalProps {
  subjectName: string;
  themeColor: string;
  /**
   * The close button only calls this; taking the sheet away is up to the owner.
   */
  onClose: () => void;
  /** Opens a result's route; `memory` is what the sheet showed. */
  onOpenResult: (path: string, memory: SearchMemory) => void;
  /** The sheet as it was before a result opened; it is not loaded again. */
  resume?: SearchMemory | undefined;
}

/**
 * The search sheet of one subject: everything is read once from the device (the cached lists,
 * the student's changes and answers), then each filter or debounced text searches it again.
 */
export function AdvancedSearchModal({ subjectName, themeColor, onClose, onOpenResult, resume }: AdvancedSearchModalProps) {
  const store = useStore();
  const stillShown = useStillShown();
  // Undefined means still reading and shows the spinner. A subject without cached questions still
  // gets an index, and so ends at the empty text instead.
  const [loaded, setLoaded] = useState<Loaded | undefined>(resume?.loaded);
  const [typed, setTyped] = useState(resume?.typed ?? '');
  const [criteria, setCriteria] = useState<SearchCriteria>(resume?.criteria ?? INITIAL_CRITERIA);
  // A ref, because a new timer must not cause a render and the cleanup has to reach the latest
  // one.
  const debounce = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Fixed at the first render. The owner stores the memory as a result opens, which can turn
  // `resume` from undefined to a value while this component is still mounted; following it would
  // run the loading effect again.
  const [resumed] = useState(resume !== undefined);

  useEffect(() => {
    // A resumed sheet already has its index and history, but it still needs the cleanup, since
    // typing starts timers here too.
    if (resumed) return () => clearTimeout(debounce.current);
    void (async () => {
      const db = await store.get(localDbProvider);
      // Takes in every cached list that `subjectListKeys` picks for the subject; the overrides go
      // to the index separately, so the student's changes apply on top of what was cached.
      const lists = subjectListKeys(db.getAllKeys(), subjectName).map((key) => db.getCache(key));
      const index = buildSearchIndex(lists, db.getCache(interactionOverridesKey(subjectName)));
      let history: AnswerHistory = {};
      try {
        history = decodeHistory(preferences.get().getString(answerHistoryKey(subjectName)));
      } catch {
        // An unreadable history only means no question counts as answered.
      }
      // The sheet can be closed while the database is awaited; the result is then dropped.
      if (stillShown()) setLoaded({ index, history });
    })();
    return () => clearTimeout(debounce.current);
  }, [store, subjectName, stillShown, resumed]);

  const onSearchChanged = (text: string) => {
    // The input is controlled, so its text must follow each key at once; only the search waits.
    setTyped(text);
    clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      // Merges into the criteria as they are when the timer fires, so a filter picked during the
      // 300 ms is not undone by the older text.
      if (stillShown()) setCriteria((current) => ({ ...current, query: text }));
    }, DEBOUNCE_MS);
  };

  // Depends on `criteria` and not on `typed`, so a render caused by a keystroke reuses the last
  // results.
  const results = useMemo(() => (loaded ? searchResults(loaded.index, criteria, loaded.history) : []), [loaded, criteria]);
  // Changes that belong together go in one call: a new scope type also sets `scopeValue` to 'all',
  // because a lecture's name would mean nothing among the courses.
  const change = (changes: Partial<SearchCriteria>) => setCriteria((current) => ({ ...current, ...changes }));
  const open = (question: SearchableQuestion) => {
    // Cards are drawn only once `loaded` is set, so this mainly narrows the type for the memory
    // below.
    if (!loaded) return;
    clearTimeout(debounce.current);
    // The path asks for the subject's whole list focused on this question, not for the filtered
    // results. The query is taken from `typed` because the pending timer was just cancelled: with
    // "abc" typed and "ab" searched, the sheet would otherwise come back showing "abc" above the
    // results for "ab".
    onOpenResult(quizPath({ subjectName, filterType: 'all', filterValue: 'all', focusQId: question.qId }), { loaded, typed, criteria: { ...criteria, query: typed } });
  };

  const { scopeType } = criteria;
  // Picks the names that fit the scope, for example `index.courses` for 'course'. Until the index
  // is loaded the list is empty, and the second dropdown offers only its 'all' entry.
  const scopeChoices = loaded && scopeType !== 'all' ? { category: loaded.index.categories, lecture: loaded.index.lectures, course: loaded.index.courses }[scopeType] : [];

  return (
    <div className={styles.sheet} style={{ '--search-color': themeColor } as CSSProperties}>
      <div className={styles.top}>
        <label className={styles.field}>
          <AppIcon icon={search} className={styles.searchIcon} />
          <input
            type="search"
            className={styles.input}
            value={typed}
            placeholder={SEARCH_TEXTS.hint}
            aria-label={SEARCH_TEXTS.hint}
            // The sheet opens to type in; coming back from a result it keeps the keyboard down.
            // oxlint-disable-next-line jsx-a11y/no-autofocus
            autoFocus={!resumed}
            onChange={(event) => onSearchChanged(event.target.value)}
          />
        </label>
        <button type="button" className={styles.close} aria-label={SEARCH_FILTER_TEXTS.close} onClick={onClose}>
          <AppIcon icon={close} />
        </button>
      </div>
      <div className={styles.filters}>
        <FilterItem label={SEARCH_FILTER_TEXTS.scope} value={scopeType} items={SCOPE_ITEMS} onChanged={(value) => change({ scopeType: value, scopeValue: 'all' })} />
        {scopeType !== 'all' && (
          <FilterItem
            label={SCOPE_VALUE_LABELS[scopeType]}
            value={criteria.scopeValue}
            items={[{ value: 'all', label: SEARCH_FILTER_TEXTS.allChoice }, ...scopeChoices.map((name) => ({ value: name, label: name }))]}
            onChanged={(value) => change({ scopeValue: value })}
          />
        )}
        <FilterItem label={SEARCH_FILTER_TEXTS.interaction} value={criteria.interaction} items={INTERACTION_ITEMS} onChanged={(value) => change({ interaction: value })} />
        <FilterItem label={SEARCH_FILTER_TEXTS.status} value={criteria.status} items={STATUS_ITEMS} onChanged={(value) => change({ status: value })} />
      </div>
      <div className={styles.body}>
        {!loaded ? (
          <IonSpinner name="crescent" className={styles.spinner} aria-label={SEARCH_FILTER_TEXTS.loading} />
        ) : results.length === 0 ? (
          <div className={styles.empty}>
            <AppIcon icon={searchOutline} className={styles.emptyIcon} />
            <p>{emptyResultsText(criteria)}</p>
          </div>
        ) : (
          <ul className={styles.results}>
            {results.map((question) => (
              <li key={question.qId}>
                <ResultCard question={question} answer={loaded.history[question.qId]} onOpen={() => open(question)} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}

/**
 * The type parameter ties value, items and callback together, so a status value cannot end up in
 * the scope filter. The label is both the visible caption and the dropdown's accessible name.
 */
function FilterItem<T extends string>({ label, value, items, onChanged }: { label: string; value: T; items: readonly AppDropdownItem<T>[]; onChanged: (value: T) => void }) {
  return (
    <div className={styles.filter}>
      <span className={styles.filterLabel}>{label}</span>
      <AppDropdown value={value} items={items} onChanged={onChanged} ariaLabel={label} isExpanded textStyle={styles.filterValue ?? ''} padding="0.5rem 0.75rem" />
    </div>
  );
}

/**
 * `answer` is the history's entry for this question. Anything but 'correct' or 'incorrect',
 * including undefined for an unanswered question, gives no outcome badge. A missing category is
 * shown as uncategorised, whereas a missing lecture simply has no badge.
 */
function ResultCard({ question, answer, onOpen }: { question: SearchableQuestion; answer: string | undefined; onOpen: () => void }) {
  const { record } = question;
  const lecture = textForm(record.lectureTitle);
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.question}>{textForm(record.questionText) ?? ''}</span>
      <span className={styles.badges}>
        <Badge text={textForm(record.category) ?? SEARCH_FILTER_TEXTS.uncategorised} icon={layers} color={hues.grey} />
        {lecture !== undefined && <Badge text={lecture} icon={book} color={hues.blue} />}
        {answer === 'correct' && <Badge text={SEARCH_FILTER_TEXTS.correct} icon={checkmarkCircle} color={hues.green} />}
        {answer === 'incorrect' && <Badge text={SEARCH_FILTER_TEXTS.incorrect} icon={closeCircle} color={hues.red} />}
        {record.isSaved === true && <Badge text={SEARCH_FILTER_TEXTS.saved} icon={heart} color={hues.orange} />}
      </span>
    </button>
  );
}

/**
 * The colour travels as a CSS custom property, so one stylesheet class serves every badge.
 */
function Badge({ text, icon, color }: { text: string; icon: string; color: string }) {
  return (
    <span className={styles.badge} style={{ '--badge-color': color } as CSSProperties} data-badge>
      <AppIcon icon={icon} className={styles.badgeIcon} />
      <span className={styles.badgeText}>{text}</span>
    </span>
  );
}
