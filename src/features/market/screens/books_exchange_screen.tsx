/*
 * Lists the marketplace ads from booksExchangeProvider in a responsive grid and narrows them by
 * search text, four dropdowns and an own-ads switch. On each render filterAds derives the shown
 * list, useGrowingCount decides how much of it to draw and useColumns how many columns to use. The
 * profile's examId and superAdmin role decide who may manage an ad. A tap on a card stores the ad
 * and opens the details sheet, while the add button opens the form sheet. Status changes,
 * deletions and reloads all go through the one notifier, and the new list comes back through the
 * atom.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { add, earthOutline, funnelOutline, personOutline, searchOutline, wifiOutline } from 'ionicons/icons';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { LIST_OFFLINE_TEXT } from '../../../core/providers/cached_list_notifier';
import { useNotifier } from '../../../core/providers/use_notifier';
import { useSelect } from '../../../core/providers/use_select';
import { useOutsideLink } from '../../../core/services/outside_link';
import { AppDropdown, AppIcon, DecorativeIcon, EmptyState, ErrorState, LoadingState, PageFrame, useDeleteConfirm, useMessage, useSheet } from '../../../core/widgets';
import { PullRefresher } from '../../../core/widgets/pull_refresher';
import { profileProvider } from '../../home/providers/profile_provider';
import { hasRole, profileText } from '../../home/providers/student_profile';
import { NO_FILTERS, filterAds, type AdFilters } from '../models/ad_filter';
import { AD_CATEGORIES, AD_STATUSES, AD_TYPES, AD_YEARS, ALL, type BookAd } from '../models/book_ad';
import { booksExchangeProvider } from '../providers/books_exchange_provider';
import { AddAdModal, ADD_AD_TEXTS, type AddAdModalProps } from '../widgets/add_ad_modal';
import { AdCard } from '../widgets/ad_card';
import { AdDetailsSheet, DETAILS_TEXTS, type AdDetailsSheetProps } from '../widgets/ad_details_sheet';
import styles from './books_exchange_screen.module.css';

export const MARKET_TEXTS = {
  title: 'سوق المستلزمات',
  intro: 'بيع، إعارة، وهبة الكتب الجامعية والخارجية بين الطلاب.',
  search: 'ابحث عن كتاب...',
  myAds: 'إعلاناتي فقط',
  add: 'إضافة إعلان',
  signInFirst: 'يجب تسجيل الدخول أولاً!',
  noMatch: 'لا توجد إعلانات تطابق بحثك',
  deleteQuestion: 'هل أنت متأكد من حذف هذا الإعلان؟',
  status: 'الحالة',
  category: 'التصنيف',
  year: 'السنة',
  type: 'النوع',
} as const;

/** The widest a grid column may be, and the gaps between and beside the cards. */
const MAX_COLUMN = 350;
const GAP = 15;

/** As many columns as keep each at most 350 wide. */
export function columnCount(width: number): number {
  // One gap is taken off for the two outer margins less the gap the last column lacks, and each
  // column then counts as 365. Rounding up keeps columns under the limit: 380 gives 365 / 365 = 1,
  // 381 gives 2, and 1000 gives 985 / 365, so 3 columns of about 313. Width 0 still yields 1.
  return Math.max(1, Math.ceil((width - 2 * GAP + GAP) / (MAX_COLUMN + GAP)));
}

/**
 * Only the four word filters belong here; search and myAdsOnly have their own controls. The array
 * order is the order on screen.
 */
const FILTERS: ReadonlyArray<{ key: 'status' | 'category' | 'year' | 'type'; caption: string; words: readonly string[] }> = [
  { key: 'status', caption: MARKET_TEXTS.status, words: AD_STATUSES },
  { key: 'category', caption: MARKET_TEXTS.category, words: AD_CATEGORIES },
  { key: 'year', caption: MARKET_TEXTS.year, words: AD_YEARS },
  { key: 'type', caption: MARKET_TEXTS.type, words: AD_TYPES },
];

/**
 * Puts ALL ahead of the given words, and each word serves as both value and label, so the chosen
 * text goes into the filter unchanged. The caption doubles as the React key and must therefore
 * differ between filters.
 */
function _buildFilterDropdown(caption: string, words: readonly string[], value: string, onChanged: (value: string) => void) {
  return (
    <div className={styles.filter} key={caption}>
      <span className={styles.filterCaption}>{caption}</span>
      <AppDropdown value={value} items={[ALL, ...words].map((word) => ({ value: word, label: word }))} onChanged={onChanged} ariaLabel={caption} textStyle={styles.filterText ?? ''} />
    </div>
  );
}

/** Cards drawn at first, and added each time the end of the grid comes into view. */
const CARDS_PER_STEP = 24;

/**
 * How many of the shown cards to draw: a first screenful, growing as the student scrolls, so
 * a long list draws at once from the cache. Starts over when the shown list changes.
 */
function useGrowingCount(total: number, listKey: string): [number, (element: HTMLDivElement | null) => void] {
  // The count is stored with the key of the list it was grown for, so a count left over from
  // another list can be recognised.
  const [count, setCount] = useState({ key: listKey, value: CARDS_PER_STEP });
  // A key mismatch falls back to 24 within the same render, so a new filter never draws first with
  // the old, larger count and no effect is needed to reset it.
  const current = count.key === listKey ? count.value : CARDS_PER_STEP;
  const observer = useRef<IntersectionObserver | null>(null);
  // Its identity changes with the key and the count. React then calls the old callback with null
  // and the new one with the element, which replaces the observer with one that knows the current
  // count.
  const sentinel = useCallback(
    (element: HTMLDivElement | null) => {
      // Runs before the null check, so that a sentinel that is going away also stops being
      // watched.
      observer.current?.disconnect();
      if (!element || typeof IntersectionObserver === 'undefined') return;
      observer.current = new IntersectionObserver(
        (entries) => {
          // Sets an absolute number rather than adding to the latest state, so two reports from
          // one observer still give a single step: 24 becomes 48 both times, not 72. With 60 ads
          // the steps are 24, 48 and then all 60, when the sentinel is no longer rendered.
          if (entries.some((entry) => entry.isIntersecting)) setCount({ key: listKey, value: current + CARDS_PER_STEP });
        },
        { rootMargin: '600px 0px' },
      );
      // A fresh observer reports the element's position straight away, so a sentinel still in view
      // after a step triggers the next one without further scrolling.
      observer.current.observe(element);
    },
    [listKey, current],
  );
  useEffect(() => () => observer.current?.disconnect(), []);
  // Test pages have no layout to scroll: everything is drawn there.
  return [typeof IntersectionObserver === 'undefined' ? total : Math.min(total, current), sentinel];
}

/**
 * Returns a callback ref and the column count for the element it is attached to, starting at 1
 * until that element has been measured.
 */
function useColumns(): [(element: HTMLDivElement | null) => void, number] {
  const [columns, setColumns] = useState(1);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    if (!element) return;
    // Measured directly on attachment, so the count does not wait for the first resize report.
    setColumns(columnCount(element.clientWidth));
    // Test pages have no layout, hence no resize observer.
    if (typeof ResizeObserver === 'undefined') return;
    // A resize that leaves the count the same sets an equal number, which changes nothing in the
    // grid.
    observer.current = new ResizeObserver(() => setColumns(columnCount(element.clientWidth)));
    observer.current.observe(element);
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, columns];
}

/** The books exchange: ads in a grid with a search, four filters and the author's own ads. */
export default function BooksExchangeScreen() {
  const state = useAtomValue(booksExchangeProvider);
  const notifier = useNotifier(booksExchangeProvider);
  const examId = useSelect(profileProvider, 'examId', (s) => profileText(s.value, 'examId'));
  const isSuperAdmin = useSelect(profileProvider, 'role:superAdmin', (s) => hasRole(s.value, 'superAdmin'));
  const showMessage = useMessage();
  const openLink = useOutsideLink();
  const { confirmDelete, dialog } = useDeleteConfirm();
  const [filters, setFilters] = useState<AdFilters>(NO_FILTERS);
  // Holds the tapped ad object itself, not an id looked up in state.ads, so the sheet keeps
  // showing the ad as it was when tapped.
  const [shownAd, setShownAd] = useState<BookAd | null>(null);
  const [gridRef, columns] = useColumns();

  // Without the undefined check, a visitor with no examId would match an ad that has none either.
  const mayManage = (ad: BookAd) => (examId !== undefined && ad.examId === examId) || isSuperAdmin;
  const changeStatus = (ad: BookAd, status: string) => void notifier.updateStatus(ad.id, status);
  // The deletion is started but not awaited, so the promise settles as soon as the question is
  // answered. The details sheet relies on this to close without waiting for the deletion to
  // finish.
  const askDelete = async (ad: BookAd) => {
    if (await confirmDelete(MARKET_TEXTS.deleteQuestion)) void notifier.deleteAd(ad.id);
  };

  const details = useSheet<Omit<AdDetailsSheetProps, 'dismiss'>>(
    AdDetailsSheet,
    { ad: shownAd, mayManage: shownAd !== null && mayManage(shownAd), onStatus: changeStatus, onDelete: askDelete, openLink: (link) => void openLink(link) },
    { label: DETAILS_TEXTS.label, breakpoints: [0, 0.4, 0.75, 0.95], initialBreakpoint: 0.75 },
  );
  const addSheet = useSheet<Omit<AddAdModalProps, 'dismiss'>>(AddAdModal, { notifier, showMessage }, { label: ADD_AD_TEXTS.title, breakpoints: [0, 1], blurred: true });

  const _showAdDetails = (ad: BookAd) => {
    setShownAd(ad);
    details.open();
  };
  const _showAddModal = () => {
    if (examId === undefined) showMessage(MARKET_TEXTS.signInFirst, 'error');
    else addSheet.open();
  };
  // Completes the pull gesture in finally, so the refresher's spinner also ends when the fetch
  // fails.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => void notifier.fetchAds().finally(() => event.detail.complete());
  // Builds on the latest filters and replaces a single key. The parameter type does not tie value
  // to key: myAdsOnly needs a boolean, the others a string.
  const setFilter = (key: keyof AdFilters) => (value: string | boolean) => setFilters((current) => ({ ...current, [key]: value }));

  const shown = filterAds(state.ads, filters, examId);
  // The key covers the filters and the number of loaded ads, so changing a filter or adding an ad
  // starts the count over, while an ad whose status alone changed keeps the scrolled grid as it
  // is.
  const [drawn, sentinel] = useGrowingCount(shown.length, `${JSON.stringify(filters)}:${state.ads.length}`);
  let body;
  // The order matters: an empty list counts as "no match" only once loading and errors are ruled
  // out. An error takes the place of the grid even if the state still holds ads.
  if (state.isLoading) body = <LoadingState />;
  else if (state.error !== undefined) body = <ErrorState icon={wifiOutline} title={LIST_OFFLINE_TEXT} onRetry={() => void notifier.fetchAds()} />;
  else if (shown.length === 0) body = <EmptyState icon={searchOutline} title={MARKET_TEXTS.noMatch} />;
  else
    body = (
      <div className={styles.grid} style={{ '--market-columns': columns } as CSSProperties}>
        {shown.slice(0, drawn).map((ad) => (
          <AdCard key={ad.id} ad={ad} mayManage={mayManage(ad)} onOpen={_showAdDetails} onStatus={changeStatus} onDelete={(target) => void askDelete(target)} />
        ))}
        {drawn < shown.length && <div ref={sentinel} className={styles.more} />}
      </div>
    );

  // The measured element is the page container rather than the grid, so it stays mounted and
  // observed while the body switches between loading, error, empty and grid.
  return (
    <PageFrame screen="BooksExchangeScreen" title={MARKET_TEXTS.title}>
      <PullRefresher onRefresh={refresh} />
      <div className={styles.page} ref={gridRef}>
        <p className={styles.intro}>{MARKET_TEXTS.intro}</p>
        <section className={styles.panel}>
          <div className={styles.searchRow}>
            <label className={styles.search}>
              <DecorativeIcon icon={searchOutline} className={styles.searchIcon} />
              <input type="search" className={styles.searchInput} placeholder={MARKET_TEXTS.search} aria-label={MARKET_TEXTS.search} value={filters.search} onChange={(event) => setFilter('search')(event.target.value)} />
            </label>
            {examId !== undefined && (
              <button
                type="button"
                className={`${styles.square} ${filters.myAdsOnly ? styles.myAdsOn : ''}`}
                aria-pressed={filters.myAdsOnly}
                aria-label={MARKET_TEXTS.myAds}
                onClick={() => setFilter('myAdsOnly')(!filters.myAdsOnly)}
              >
                <AppIcon icon={filters.myAdsOnly ? earthOutline : personOutline} />
              </button>
            )}
            <button type="button" className={`${styles.square} ${styles.add}`} aria-label={MARKET_TEXTS.add} onClick={_showAddModal}>
              <AppIcon icon={add} />
            </button>
          </div>
          <div className={styles.divider} />
          <div className={styles.filters}>
            <DecorativeIcon icon={funnelOutline} className={styles.filterIcon} />
            {FILTERS.map(({ key, caption, words }) => _buildFilterDropdown(caption, words, filters[key], setFilter(key)))}
          </div>
        </section>
        {body}
        <div className={styles.end} />
      </div>
      {dialog}
    </PageFrame>
  );
}
