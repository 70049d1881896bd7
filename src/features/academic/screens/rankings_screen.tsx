/*
 * Shows one ranking as a searchable list of cards that open to reveal the marks of each subject.
 * The loaded rows pass through a chain of memos: subject columns, then ranks for this viewer and
 * mode, then the search. Ranks are therefore settled before the search narrows the list.
 * RankingList mounts only the cards near the view, and each card keeps its own open state, tied to
 * its student by the list's keys.
 */
import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { bulbOutline, closeCircle, closeOutline, filterOutline, hourglassOutline, locationOutline, searchOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useSelect } from '../../../core/providers/use_select';
import { jsonNumberOf, type JsonValue } from '../../../core/utils/lossless_json';
import { AppIcon, EmptyState, ErrorState, LoadingState, PageFrame, useMessage } from '../../../core/widgets';
import { preferences } from '../../../platform/preferences';
import { CACHED_PROFILE_KEY, profileProvider } from '../../home/providers/profile_provider';
import { profileText, roleHolders } from '../../home/providers/student_profile';
import {
  AVERAGE_KEY,
  displayId,
  FAILED_STATUS,
  hidesSomething,
  isMe,
  NAME_KEY,
  NAME_UNAVAILABLE,
  NEW_AVERAGE_KEY,
  OLD_AVERAGE_KEY,
  prepareRanking,
  rankingSubjectColumns,
  rankingTitle,
  rankingViewer,
  rankText,
  rowText,
  searchRanking,
  type PreparedRow,
} from '../models/rankings';
import { RANKINGS_PENDING_TEXT, rankingsProvider } from '../providers/rankings_provider';
import { RANKINGS_HUB_PATH } from '../routes';
import styles from './rankings_screen.module.css';

export interface RankingsScreenProps {
  /** e.g. "29". */
  readonly batch: string;
  /** The ranking type, e.g. "final". */
  readonly type: string;
}

export const RANKINGS_TEXTS = {
  search: 'ابحث بالاسم أو الرقم الامتحاني...',
  clearSearch: 'مسح البحث',
  showMyRank: 'أين ترتيبي؟',
  excludeFailed: 'بدون حمل',
  includeFailed: 'مع الحمل',
  hint: 'لعرض العلامات التفصيلية، اضغط على بطاقة الطالب.',
  noMatch: 'لم يتم العثور على نتائج مطابقة لبحثك.',
  noExamId: 'لم يتم العثور على رقمك الامتحاني.',
  notInRanking: 'لم يتم العثور على اسمك أو رقمك في هذا الترتيب.',
  hiddenTag: 'مخفي',
} as const;

/** A card's height before it is measured. */
const ESTIMATED_CARD = 84;
/**
 * How many cards beyond each edge of the view stay mounted, so that a short scroll does not run
 * into blank space.
 */
const OVERSCAN = 6;
/** A scroller not laid out yet (first frame, tests) counts as a phone's screen. */
const UNMEASURED_VIEW = { width: 360, height: 640 };

/** A card of a page hidden under another measures 0 high: it keeps its last known height instead. */
function measureCard(element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLDivElement, Element>): number {
  // Recording the 0 would shrink the track and move the later cards up. A card never measured
  // before falls back to the estimate.
  const height = measureElement(element, entry, instance);
  return height > 0 ? height : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ESTIMATED_CARD);
}

/** The "examId" of the stored profile, read once when the screen opens. */
function cachedExamId(): string | undefined {
  const prefs = preferences.get();
  // Preferences that are not loaded yet count as no stored profile.
  const text = prefs.isLoaded ? prefs.getString(CACHED_PROFILE_KEY) : undefined;
  if (text === undefined) return undefined;
  try {
    const profile: unknown = JSON.parse(text);
    // The truthiness test is needed because the stored text "null" parses to null, whose typeof is
    // also "object".
    return profile && typeof profile === 'object' ? profileText(profile as Record<string, unknown>, 'examId') : undefined;
  } catch {
    // Stored text that is not valid JSON is treated like a missing profile, so the ranking still
    // opens.
    return undefined;
  }
}

/**
 * The order decides: a failed badge first, then other statuses, and only then the medals, so a row
 * with a status gets no medal whatever its rank. Ranks 1 to 3 pick medal1 to medal3; rank 4 and
 * below get no tone.
 */
function badgeTone(prepared: PreparedRow, text: string): string {
  if (text === FAILED_STATUS) return styles.failedText ?? '';
  if (prepared.status !== null) return styles.hiddenText ?? '';
  if (prepared.rank >= 1 && prepared.rank <= 3) return styles[`medal${prepared.rank}`] ?? '';
  return '';
}

/**
 * A missing mark, or one with no numeric value, counts as 0, and 0 is not failing. So 59.5 is
 * failing, while 60, 0 and an empty cell are not.
 */
function isFailingMark(value: JsonValue | undefined): boolean {
  const mark = (value === undefined ? undefined : jsonNumberOf(value)) ?? 0;
  return mark > 0 && mark < 60;
}

/**
 * excludeFailed must be the mode the row was prepared with, since it decides which averages the
 * card reads. shownId is passed in because the list falls back to a position when a row has no
 * number of its own.
 */
export interface CardProps {
  prepared: PreparedRow;
  shownId: string;
  mine: boolean;
  privilegedViewer: boolean;
  subjectColumns: readonly string[];
  excludeFailed: boolean;
}

/**
 * Draws one student: badge, name, number and average on the line, with the subject marks below
 * once opened. Without subject columns there is nothing to open, so the button announces no
 * expanded state.
 */
export function StudentRankCard({ prepared, shownId, mine, privilegedViewer, subjectColumns, excludeFailed }: CardProps) {
  const [isExpanded, setExpanded] = useState(false);
  const { row, status } = prepared;
  const badge = rankText(prepared);
  const name = rowText(row, NAME_KEY);
  // Subjects with a blank cell get no chip, so two students of the same ranking can show different
  // numbers of chips.
  const chips = subjectColumns.filter((column) => rowText(row, column).trim() !== '');
  // Tests the average of the sheet even when the new one is displayed: a row without it shows no
  // average in either mode.
  const hasAverage = row.get(AVERAGE_KEY) !== undefined && row.get(AVERAGE_KEY) !== null;
  // Only the article handles the click. The button's click bubbles up to it, and a second handler
  // on the button would toggle twice and leave the card as it was. Without carried subjects, the
  // average area shows the status if there is one, otherwise the new average beside the old one
  // struck through; in the normal mode it shows the sheet's average.
  return (
    <article
      className={`${styles.card} ${mine ? styles.mine : ''}`}
      data-mine={mine || undefined}
      data-student={shownId}
      onClick={() => setExpanded((open) => !open)}
    >
      {/* The line is the card's button for the keyboard; a tap anywhere on the card reaches the same toggle. */}
      <button type="button" className={styles.line} aria-expanded={subjectColumns.length > 0 ? isExpanded : undefined}>
        <span className={`${styles.badge} ${badgeTone(prepared, badge)} ${badge.length > 3 ? styles.longBadge : ''}`} data-rank>
          {badge}
        </span>
        <span className={styles.who}>
          <span className={styles.nameLine}>
            <span className={`${styles.name} ${name === NAME_UNAVAILABLE ? styles.unavailable : ''}`}>{name || NAME_UNAVAILABLE}</span>
            {privilegedViewer && hidesSomething(row) && <span className={styles.tag}>{RANKINGS_TEXTS.hiddenTag}</span>}
          </span>
          <span className={styles.id}>{shownId}</span>
        </span>
        {hasAverage && (
          <span className={`${styles.average} ${excludeFailed ? styles.averageNew : ''}`} data-average>
            {excludeFailed && status !== null ? (
              <span className={`${styles.status} ${status === FAILED_STATUS ? styles.failedText : styles.hiddenText}`}>{status}</span>
            ) : excludeFailed ? (
              <>
                <span className={styles.newAverage}>{rowText(row, NEW_AVERAGE_KEY)}</span>
                <s className={styles.oldAverage}>{rowText(row, OLD_AVERAGE_KEY)}</s>
              </>
            ) : (
              <span className={styles.sheetAverage}>{rowText(row, AVERAGE_KEY)}</span>
            )}
          </span>
        )}
      </button>
      {subjectColumns.length > 0 && (
        <div className={`${styles.more} ${isExpanded ? styles.moreOpen : ''}`}>
          <div className={styles.moreInner}>
            {isExpanded && (
              <div className={styles.chips}>
                {chips.map((column) => {
                  // A failing mark is coloured in both modes, but marked as dropped only when
                  // carried subjects are left out.
                  const failing = isFailingMark(row.get(column));
                  return (
                    <span key={column} className={`${styles.chip} ${failing ? styles.failingChip : ''} ${failing && excludeFailed ? styles.dropped : ''}`}>
                      <span className={styles.chipLabel}>{column}: </span>
                      <span className={styles.chipMark}>{rowText(row, column)}</span>
                    </span>
                  );
                })}
              </div>
            )}
          </div>
        </div>
      )}
    </article>
  );
}

/**
 * The rows come already ranked and filtered, in the order they are to be drawn; the list itself
 * does not sort.
 */
export interface ListProps {
  rows: readonly PreparedRow[];
  viewerId: string;
  privilegedViewer: boolean;
  subjectColumns: readonly string[];
  excludeFailed: boolean;
}

/** The cards, only those near the view mounted; each is measured, since an open card grows. */
export function RankingList({ rows, viewerId, privilegedViewer, subjectColumns, excludeFailed }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Height of what lies above the track inside the scroller, such as the hint. The virtualizer
  // needs it to turn a scroll position into a card.
  const [trackOffset, setTrackOffset] = useState(0);
  // These serve both as the virtualizer's keys and as the numbers shown on the cards. A row with
  // an empty number takes its position, so no key is empty.
  const ids = useMemo(() => rows.map((prepared, position) => displayId(prepared.row) || String(position)), [rows]);
  // Measured before the browser paints, to avoid a visible jump. It depends on the column count
  // because the hint above the track is drawn only when there are subject columns.
  useLayoutEffect(() => setTrackOffset(track.current?.offsetTop ?? 0), [subjectColumns.length]);

  // The app is not compiled by the React Compiler; the virtualizer redraws the list itself.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Used until a card reports its real height: 100 unmeasured cards make a track of 8400 pixels.
    estimateSize: () => ESTIMATED_CARD,
    overscan: OVERSCAN,
    scrollMargin: trackOffset,
    // A card keeps its state with its student, not with its place, across a search.
    getItemKey: (index) => ids[index] ?? String(index),
    measureElement: measureCard,
    initialRect: UNMEASURED_VIEW,
    // A height of 0 would leave the virtualizer with no view to fill, and the cards would be
    // unmounted with their open state. At 640 pixels and the estimated height, about eight cards
    // are drawn, plus the overscan.
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : UNMEASURED_VIEW)),
  });

  return (
    <div ref={scroller} className={styles.scroller} data-testid="rankings-list">
      {subjectColumns.length > 0 && (
        <p className={styles.hint}>
          <AppIcon icon={bulbOutline} className={styles.hintIcon} />
          {RANKINGS_TEXTS.hint}
        </p>
      )}
      {rows.length === 0 ? (
        <p className={styles.noMatch}>{RANKINGS_TEXTS.noMatch}</p>
      ) : (
        <div ref={track} className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            // item.start counts from the top of the scroller, so the margin is taken off to place
            // the card within the track. With a margin of 40, the first card starts at 40 and is
            // moved by 0; the next, after 84 pixels, starts at 124 and is moved by 84. The
            // data-index attribute is what the virtualizer reads to know which card it is
            // measuring.
            const prepared = rows[item.index];
            if (!prepared) return null;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                className={styles.row}
                style={{ transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)` }}
              >
                <StudentRankCard
                  prepared={prepared}
                  shownId={ids[item.index] ?? ''}
                  mine={isMe(prepared.row, viewerId)}
                  privilegedViewer={privilegedViewer}
                  subjectColumns={subjectColumns}
                  excludeFailed={excludeFailed}
                />
              </div>
            );
          })}
        </div>
      )}
      <div className={styles.end} />
    </div>
  );
}

/** One batch's ranking of one period: searchable, re-ranked on the phone without carried subjects. */
export default function RankingsScreen({ batch, type }: RankingsScreenProps) {
  const state = useAtomValue(rankingsProvider(batch, type));
  const profileExamId = useSelect(profileProvider, 'examId', (s) => profileText(s.value, 'examId'));
  // Read once on opening: the stand-in until the live profile has an exam number.
  const [storedExamId] = useState(cachedExamId);
  const [searchQuery, setSearchQuery] = useState('');
  const [excludeFailed, setExcludeFailed] = useState(false);
  const showMessage = useMessage();
  const field = useRef<HTMLInputElement>(null);

  // The live number wins as soon as the profile has one; the stored one only bridges the time
  // before.
  const viewerId = profileExamId ?? storedExamId;
  // Kept as one object while the number is unchanged. A new viewer on each render would re-rank
  // the whole batch at every keystroke.
  const viewer = useMemo(() => rankingViewer(viewerId, roleHolders('admin')), [viewerId]);
  const rows = state.status === 'data' ? state.rows : undefined;
  // Taken from all the rows rather than the found ones, so a search does not change which subjects
  // the cards offer.
  const subjectColumns = useMemo(() => (rows ? rankingSubjectColumns(rows) : []), [rows]);
  const prepared = useMemo(
    () => (rows ? prepareRanking(rows, subjectColumns, viewer, excludeFailed) : []),
    [rows, subjectColumns, viewer, excludeFailed],
  );
  // Filters rows that are already ranked: a student found by the search keeps his place in the
  // batch instead of becoming first.
  const shown = useMemo(() => searchRanking(prepared, searchQuery), [prepared, searchQuery]);

  // Looks through the whole ranking, not the list on show, so a search already typed cannot make
  // the viewer seem absent. The empty number is handled first, since there would be nothing to
  // look for.
  const showMyRank = () => {
    if (viewer.id === '') showMessage(RANKINGS_TEXTS.noExamId, 'warning');
    else if (!prepared.some(({ row }) => isMe(row, viewer.id))) showMessage(RANKINGS_TEXTS.notInRanking, 'warning');
    else {
      setSearchQuery(viewer.id);
      // Dropping the focus closes a phone's on-screen keyboard, which would otherwise cover part
      // of the list.
      field.current?.blur();
    }
  };

  // Results still awaited arrive as an error and are recognised by their wording, so that text has
  // to stay in step with the message produced. This case must come before the general error. The
  // empty case tests the ranked rows, not the found ones: a search without a match keeps the
  // header, and the list says so itself.
  let body;
  if (state.status === 'loading') body = <LoadingState />;
  else if (state.status === 'error' && state.message.includes('بانتظار إصدار بقية النتائج')) body = <EmptyState icon={hourglassOutline} title={RANKINGS_PENDING_TEXT} />;
  else if (state.status === 'error') body = <ErrorState title={state.message} />;
  else if (prepared.length === 0) body = <EmptyState icon={hourglassOutline} title={RANKINGS_PENDING_TEXT} />;
  else {
    body = (
      <div className={styles.layout}>
        <header className={styles.header}>
          <div className={styles.searchCard}>
            <label className={styles.searchBox}>
              <AppIcon icon={searchOutline} className={styles.searchIcon} />
              <input
                ref={field}
                type="search"
                className={styles.searchInput}
                placeholder={RANKINGS_TEXTS.search}
                aria-label={RANKINGS_TEXTS.search}
                value={searchQuery}
                onChange={(event) => setSearchQuery(event.target.value)}
              />
              {searchQuery !== '' && (
                <button type="button" className={styles.clear} aria-label={RANKINGS_TEXTS.clearSearch} onClick={() => setSearchQuery('')}>
                  <AppIcon icon={closeCircle} />
                </button>
              )}
            </label>
            <div className={styles.actions}>
              <button type="button" className={`${styles.action} ${styles.myRank}`} onClick={showMyRank}>
                <AppIcon icon={locationOutline} />
                {RANKINGS_TEXTS.showMyRank}
              </button>
              <button
                type="button"
                className={`${styles.action} ${excludeFailed ? styles.switchOn : styles.switchOff}`}
                aria-pressed={excludeFailed}
                onClick={() => setExcludeFailed((on) => !on)}
              >
                <AppIcon icon={excludeFailed ? closeOutline : filterOutline} />
                {excludeFailed ? RANKINGS_TEXTS.includeFailed : RANKINGS_TEXTS.excludeFailed}
              </button>
            </div>
          </div>
        </header>
        <RankingList rows={shown} viewerId={viewer.id} privilegedViewer={viewer.privileged} subjectColumns={subjectColumns} excludeFailed={excludeFailed} />
      </div>
    );
  }

  // The frame and title are drawn in every state, so the way back to the hub is there while
  // loading and after an error too.
  return (
    <PageFrame screen="RankingsScreen" title={rankingTitle(batch, type)} back={RANKINGS_HUB_PATH} className={styles.page} data={{ 'data-ranking': `${batch}/${type}` }}>
      {body}
    </PageFrame>
  );
}
