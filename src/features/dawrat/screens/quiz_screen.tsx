/*
 * Shows one question list with its counters, search and action dial, and ties the quiz state to
 * the reading position. State flows down from the quiz provider by field; taps and edits go back
 * through the notifier, mostly by way of one QuizReadingPosition, which decides where the list
 * stands after a change. That object lives as long as the screen, reads the notifier's state at
 * the time of need, and learns of the mounted list through `attachList`. The text in the search
 * field is local and runs ahead of the query in the quiz state, which follows after a pause in
 * typing. Leaving saves the position first and navigates last.
 */
import { IonSpinner } from '@ionic/react';
import { arrowBackSharp, checkmarkCircle, closeCircle, closeOutline, cloudOfflineOutline, layersOutline, searchOutline } from 'ionicons/icons';
import { useSetAtom, useStore } from 'jotai';
import { memo, useEffect, useMemo, useState, type CSSProperties, type MouseEvent } from 'react';
import { useField } from '../../../core/providers/use_select';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { AppIcon, BACK_TEXT, EmptyState, PageFrame, STATE_TEXTS, goBack, useStillShown } from '../../../core/widgets';
import { preferences } from '../../../platform/preferences';
import { quizViewIndexKey } from '../models/dawrat_keys';
import { qIdOf, type QuestionRecord } from '../models/question_record';
import type { QuizArgs } from '../models/quiz_args';
import {
  countCounterLabel,
  isCounterActive,
  isUnfilteredView,
  nextQuickFilter,
  openingRow,
  quizDisplayTitle,
  quizSubjectColor,
  type QuizCounter,
} from '../models/quiz_screen_rules';
import type { QuizParams } from '../models/quiz_state';
import { openMenuProvider } from '../providers/open_menu_provider';
import { quizProvider } from '../providers/quiz_provider';
import { QuestionCardWidget } from '../widgets/question_card_widget';
import { QuizActionDial, type QuizScreenActions } from '../widgets/quiz_action_dial';
import { useQuizQuestionActions } from '../widgets/quiz_question_actions';
import { QuizQuestionList } from '../widgets/quiz_question_list';
import { QuizStopwatch } from '../widgets/quiz_stopwatch';
import { QuizReadingPosition } from './quiz_reading_position';
import styles from './quiz_screen.module.css';

export type QuizScreenProps = QuizArgs;

export const QUIZ_SCREEN_TEXTS = {
  searchHint: 'بحث...',
  clearSearch: 'مسح البحث',
  empty: 'لا توجد أسئلة مطابقة للفلاتر الحالية.',
  offline: 'لا يوجد اتصال',
  correct: 'الصحيحة',
  incorrect: 'الخاطئة',
} as const;

/** The quiz screen's messages stay a little shorter than the app's. */
export const QUIZ_MESSAGE_MS = 3000;

/** Runs `then` after the state just set has been drawn: a frame, then the task after it. */
function afterNextFrame(then: () => void): void {
  // An animation frame callback runs before the browser lays out and paints that frame. The zero
  // timeout moves `then` behind it, so rows measured or jumped to there are the new ones.
  requestAnimationFrame(() => setTimeout(then, 0));
}

function hideKeyboard(): void {
  // Taking the focus away is what closes an on-screen keyboard. The `instanceof` check is needed
  // because the active element may be null or an element without HTML's `blur` typing.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Typed by `QuizCounter`, so adding a counter without a look here fails to compile. The colour
 * reaches the stylesheet as a custom property on the button.
 */
const COUNTER_LOOKS: Record<QuizCounter, { icon: string; color: string }> = {
  count: { icon: layersOutline, color: 'var(--app-info)' },
  correct: { icon: checkmarkCircle, color: 'var(--app-success)' },
  incorrect: { icon: closeCircle, color: 'var(--app-danger)' },
};

/**
 * The count counter passes the same words as text and label, so it gets no `aria-label` and is
 * named by its own text. The other two show a bare number and need the label: with 8 correct the
 * button is named "الصحيحة 8". A tap reports the next filter, worked out from the current one, so
 * the counter keeps no state.
 */
function Counter({ counter, text, label, quickFilter, onTap }: { counter: QuizCounter; text: string; label: string; quickFilter: string; onTap(next: string): void }) {
  const look = COUNTER_LOOKS[counter];
  const active = isCounterActive(counter, quickFilter);
  return (
    <button
      type="button"
      className={`${styles.counter} ${active ? styles.counterActive : ''}`}
      style={{ '--quiz-counter-color': look.color } as CSSProperties}
      aria-pressed={active}
      aria-label={label === text ? undefined : `${label} ${text}`}
      onClick={() => onTap(nextQuickFilter(counter, quickFilter))}
    >
      <AppIcon icon={look.icon} className={styles.counterIcon} />
      <span>{text}</span>
    </button>
  );
}

/**
 * One object shared by the rows. Its identity matters as much as its content: a new object at each
 * draw would make each memoised row draw again.
 */
interface QuizRowContext {
  params: QuizParams;
  color: string;
  jump(qId: string): void;
  share(qId: string): void;
  report(qId: string): void;
  previewImage(url: string): void;
}

/**
 * `memo` compares the four props shallowly, so a row is skipped while its record object, index,
 * chip flag and context stay the same. A changed question therefore has to arrive as a new record
 * object to be seen. The arrow functions below are made inside the memoised part and do not defeat
 * it.
 */
const QuizRow = memo(function QuizRow({ record, index, jumpShown, context }: { record: QuestionRecord; index: number; jumpShown: boolean; context: QuizRowContext }) {
  // A record without an id still draws; its actions then get the empty text.
  const qId = qIdOf(record) ?? '';
  return (
    <QuestionCardWidget
      question={record}
      index={index}
      themeColor={context.color}
      params={context.params}
      onJump={jumpShown ? () => context.jump(qId) : undefined}
      onShare={() => context.share(qId)}
      onReport={() => context.report(qId)}
      onImageTap={context.previewImage}
    />
  );
});

/**
 * One question list to work through: a fixed header (back, title, stopwatch, the three
 * counters that filter, the search) over the scrolling cards, with the list actions' dial.
 * It remembers where the student stopped reading the whole list.
 */
export default function QuizScreen(props: QuizScreenProps) {
  // The parameters are fixed for the life of the screen.
  const [params] = useState<QuizParams>(() => ({
    subjectName: props.subjectName,
    filterType: props.filterType,
    filterValue: props.filterValue,
    sourceTab: props.sourceTab,
    ...(props.focusQId === undefined ? {} : { focusQId: props.focusQId }),
  }));
  // `params` is held in state, so the provider lookup gets the same object at each draw, even if
  // the parent passes new props.
  const provider = quizProvider(params);
  const notifier = useNotifier(provider);
  const rows = useField(provider, 'filteredQuestions');
  const questions = useField(provider, 'questions');
  const answeredCount = useField(provider, 'answeredCount');
  const correctCount = useField(provider, 'correctCount');
  const incorrectCount = useField(provider, 'incorrectCount');
  const isOffline = useField(provider, 'isOffline');
  const isLoading = useField(provider, 'isLoading');
  const searchQuery = useField(provider, 'searchQuery');
  const quickFilter = useField(provider, 'quickFilter');
  const removeDuplicates = useField(provider, 'removeDuplicates');

  const store = useStore();
  const setOpenMenu = useSetAtom(openMenuProvider);
  const navigator = useAppNavigator();
  const stillShown = useStillShown();
  const color = quizSubjectColor(params.subjectName);
  const [searchText, setSearchText] = useState('');
  const [dialOpen, setDialOpen] = useState(false);

  // Holds timers, the save hold and the mounted list, so it must not be rebuilt between draws: a
  // second instance would know nothing of a pending save or a running jump. Its dependencies are
  // the fixed `params` and the notifier.
  const position = useMemo(
    () =>
      new QuizReadingPosition({
        // Answers undefined until the preferences are loaded. The position then reads as 0 and
        // nothing is written, so an unloaded store cannot replace a saved row.
        prefs: () => {
          const prefs = preferences.get();
          return prefs.isLoaded ? prefs : undefined;
        },
        key: quizViewIndexKey(params),
        keepsPosition: params.focusQId === undefined,
        // Read from the notifier and not from the fields above: those belong to one draw, while a
        // filter change compares the state before and after itself.
        state: () => notifier.state,
        setSearchQuery: (text) => notifier.setSearchQuery(text),
        afterNextFrame,
      }),
    [params, notifier],
  );
  // Read once, when the screen is created; the preference store is already loaded at start.
  const [savedIndex] = useState(() => position.storedIndex());
  // `start` returns its own clean-up, so closing the screen drops pending timers. When React runs
  // an effect, its clean-up and the effect again, the memoised object is reopened by the second
  // `start`.
  useEffect(() => position.start(), [position]);

  const showMessage = (text: string) => {
    // An action may finish after the student has left; its message is then dropped instead of
    // appearing over another screen.
    if (stillShown()) navigator.showMessage(text, { color: 'medium', durationMs: QUIZ_MESSAGE_MS });
  };
  // The dial moves the list through these wrappers, so its scrolls and filter changes hold back
  // saving as the screen's own do.
  const actions: QuizScreenActions = {
    jumpToTop: () => position.jumpToTop(),
    jumpToBottom: () => position.jumpToBottom(),
    applyFilterSmartly: (change) => position.applyFilterSmartly(change),
    showMessage,
  };
  const questionActions = useQuizQuestionActions(params, notifier, showMessage);

  const closeMenu = () => {
    // Runs on list scrolls, so it looks into the store without subscribing, and writes only when a
    // menu is open. Opening a menu thus does not redraw the screen from here.
    if (store.get(openMenuProvider) !== null) setOpenMenu(null);
  };

  // The position must be read while the list is still mounted, so saving comes before leaving.
  // Neither the save nor the queue flush is awaited: navigation does not wait for storage or the
  // network.
  const back = () => {
    void position.saveNow();
    void notifier.flushQueue();
    goBack(navigator, '/');
  };

  // The field updates at once to keep typing smooth, while `searchChanged` waits 300 ms after the
  // last edit. Emptying the field, by the clear button or by deleting, also closes the keyboard.
  const onSearchEdit = (text: string) => {
    setSearchText(text);
    if (text === '') hideKeyboard();
    position.searchChanged(text);
  };

  const onPageTap = (event: MouseEvent) => {
    const target = event.target as Element;
    // Clicks bubble up to the page, including the one that opens a menu or the dial. Without this
    // test that same click would close it again.
    if (target.closest('button, input, textarea, a, [role="button"], [role="menu"], [role="menuitem"], [role="dialog"]')) return;
    closeMenu();
    if (dialOpen) setDialOpen(false);
  };

  // The notifier call is passed as a callback because the top question has to be noted before the
  // filter changes. Calling the notifier directly would lose the reader's place.
  const setFilter = (next: string) => position.applyFilterSmartly(() => notifier.setQuickFilter(next));

  // A row's props stay the same between draws (the question actions are stable), so an
  // answer redraws one card only.
  const rowContext = useMemo<QuizRowContext>(
    () => ({
      params,
      color,
      jump: (qId) => {
        // `jumpToQuestion` clears the query in the quiz state and any waiting search, but it does
        // not know the field's local text. Left alone, the field would still show the old search
        // over the whole list.
        setSearchText('');
        hideKeyboard();
        position.jumpToQuestion(qId);
      },
      share: questionActions.share,
      report: questionActions.report,
      previewImage: questionActions.previewImage,
    }),
    [params, color, position, questionActions.share, questionActions.report, questionActions.previewImage],
  );
  // Follows the applied query, not the field: during the typing pause the rows are still the old
  // ones, and jump buttons would not yet fit them.
  const jumpShown = searchQuery !== '';
  // A new function at each draw, which is harmless to the rows' memoisation because `QuizRow`
  // compares the props it is given.
  const renderRow = (record: QuestionRecord, index: number) => <QuizRow record={record} index={index} jumpShown={jumpShown} context={rowContext} />;

  const unfiltered = isUnfilteredView({ quickFilter, searchQuery, removeDuplicates });
  let body;
  // Loading is tested before emptiness, so a list that has no rows yet shows the spinner and not
  // the message that nothing matches. In both of these views no list is mounted, so a move asked
  // for meanwhile finds no list and just lifts the hold on saving.
  if (isLoading) {
    body = (
      <div className={styles.loading} role="status" aria-label={STATE_TEXTS.loading}>
        <IonSpinner name="crescent" style={{ color }} aria-hidden="true" />
      </div>
    );
  } else if (rows.length === 0) {
    body = <EmptyState icon={layersOutline} title={QUIZ_SCREEN_TEXTS.empty} />;
  } else {
    // The opening row depends on the saved row, the number of rows and whether the view is
    // unfiltered, since a saved row refers to the whole list. Passing `attachList` itself keeps
    // the ref callback the same function between draws; a new arrow would detach and attach the
    // list each time.
    body = (
      <QuizQuestionList
        rows={rows}
        initialIndex={openingRow(savedIndex, rows.length, unfiltered)}
        renderRow={renderRow}
        onScroll={closeMenu}
        onScrollEnd={() => position.scrollEnded()}
        handleRef={position.attachList}
      />
    );
  }

  // The header stands outside `body`, so switching between spinner, empty message and list leaves
  // the search field mounted with its focus and text.
  return (
    <PageFrame screen="QuizScreen" contentClassName={styles.content}>
      <div className={styles.page} style={{ '--quiz-subject-color': color } as CSSProperties} onClick={onPageTap}>
        <header className={styles.header}>
          <div className={styles.firstRow}>
            <button type="button" className={styles.back} aria-label={BACK_TEXT} onClick={back}>
              <AppIcon icon={arrowBackSharp} flipRtl />
            </button>
            <h1 className={styles.title}>{quizDisplayTitle(params)}</h1>
            <QuizStopwatch color={color} />
            {isOffline && (
              <span className={`${styles.offline}`} role="img" aria-label={QUIZ_SCREEN_TEXTS.offline}>
                <AppIcon icon={cloudOfflineOutline} />
              </span>
            )}
          </div>
          <div className={styles.secondRow}>
            <Counter counter="count" text={countCounterLabel(quickFilter, questions.length, answeredCount)} label={countCounterLabel(quickFilter, questions.length, answeredCount)} quickFilter={quickFilter} onTap={setFilter} />
            <Counter counter="correct" text={String(correctCount)} label={QUIZ_SCREEN_TEXTS.correct} quickFilter={quickFilter} onTap={setFilter} />
            <Counter counter="incorrect" text={String(incorrectCount)} label={QUIZ_SCREEN_TEXTS.incorrect} quickFilter={quickFilter} onTap={setFilter} />
            <label className={styles.search}>
              <AppIcon icon={searchOutline} className={`${styles.searchIcon}`} />
              <input
                type="search"
                enterKeyHint="search"
                value={searchText}
                placeholder={QUIZ_SCREEN_TEXTS.searchHint}
                aria-label={QUIZ_SCREEN_TEXTS.searchHint}
                onChange={(event) => onSearchEdit(event.target.value)}
              />
              {searchText !== '' && (
                <button type="button" className={styles.clear} aria-label={QUIZ_SCREEN_TEXTS.clearSearch} onClick={() => onSearchEdit('')}>
                  <AppIcon icon={closeOutline} />
                </button>
              )}
            </label>
          </div>
        </header>
        {body}
        <QuizActionDial params={params} subjectColor={color} open={dialOpen} onOpenChange={setDialOpen} actions={actions} />
        {questionActions.elements}
      </div>
    </PageFrame>
  );
}
