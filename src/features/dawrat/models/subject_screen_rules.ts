import { isJsonObject } from '../../../core/utils/json_object';
import { textForm } from './question_record';
import { isPersonalTab } from './quiz_state';
import { percent, type SubjectStats } from './subject_stats';
import type { SubjectTab, TabEntry } from './subject_tabs';
import { parseWholeNumber, wholeNumberOrZero } from './whole_number';

/** The three main tabs in the order of the tab bar and of the swipe. */
export const SWIPE_TABS = ['categories', 'courses', 'lectures'] as const;

/** A personal list's grouping, or none for its three choices. */
export type PersonalView = 'categories' | 'lectures' | undefined;

/** Gesture speed past which a horizontal drag changes the main tab, in px per second. */
export const SWIPE_SPEED = 1000;

export const UNKNOWN_TITLE = 'غير معروف';

/** An entry's title: its category, else its course name. */
export function entryTitle(entry: TabEntry): string {
  return textForm(entry['category']) ?? textForm(entry['courseName']) ?? UNKNOWN_TITLE;
}

/** An entry's count as shown (the repeated entry holds a label here). */
export function entryCount(entry: TabEntry): string {
  return textForm(entry['question_count']) ?? textForm(entry['questionCount']) ?? '0';
}

/** The statistics node of the tab named like the entry, if any. */
function statsNode(stats: SubjectStats, tab: SubjectTab, title: string): Record<string, unknown> | undefined {
  const list = stats[tab];
  if (!Array.isArray(list)) return undefined;
  const node: unknown = list.find((item: unknown) => isJsonObject(item) && item['name'] === title);
  return isJsonObject(node) ? node : undefined;
}

/** An entry's progress, 0 to 100, from the figures of its tab. */
export function entryProgress(stats: SubjectStats, tab: SubjectTab, entry: TabEntry): number {
  const node = statsNode(stats, tab, entryTitle(entry));
  if (!node) return 0;
  const total = parseWholeNumber(entryCount(entry)) ?? wholeNumberOrZero(node['total']);
  const answered = wholeNumberOrZero(node['answered']);
  let progress: number;
  if (total >= 1 && answered >= total) progress = 100;
  else if (total < 1) progress = wholeNumberOrZero(node['progress']);
  else progress = percent(answered, total);
  return Math.min(progress, 100);
}

export interface HeaderProgress {
  answered: number;
  total: number;
  /** The share done, unrounded, 0 to 100. */
  percent: number;
}

function overviewCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : wholeNumberOrZero(value);
}

/** The subject's figures for the progress bar; its text truncates the share. */
export function headerProgress(stats: SubjectStats): HeaderProgress {
  const overview = isJsonObject(stats['overview']) ? stats['overview'] : {};
  const answered = overviewCount(overview['answered']);
  const total = overviewCount(overview['total']);
  return { answered, total, percent: total > 0 ? (answered / total) * 100 : 0 };
}

export function isPersonalList(tab: SubjectTab): boolean {
  return isPersonalTab(tab);
}

export type BodyKind = 'personal-empty' | 'spinner' | 'offline' | 'empty' | 'entries' | 'choices';

/** Which form the body takes for the current tab (the first rule that applies). */
export function bodyKind(input: {
  tab: SubjectTab;
  personalView: PersonalView;
  isLoading: boolean;
  isOffline: boolean;
  tabData: Readonly<Record<string, unknown>>;
}): BodyKind {
  const { tab, isLoading, isOffline, tabData } = input;
  const present = Object.hasOwn(tabData, tab);
  const list = present ? tabData[tab] : undefined;
  const items = Array.isArray(list) ? (list as unknown[]) : [];
  const personal = isPersonalList(tab);
  if (personal && !isLoading && items.length === 0) return 'personal-empty';
  if ((isLoading && items.length === 0) || !present) return 'spinner';
  if (items.length === 0) return isOffline ? 'offline' : 'empty';
  if (!personal || input.personalView !== undefined) return 'entries';
  return 'choices';
}

/** The entries the list shows: a personal list's grouping, or the tab's own list. */
export function shownEntries(tab: SubjectTab, personalView: PersonalView, list: unknown): TabEntry[] {
  const items = Array.isArray(list) ? (list as unknown[]) : [];
  let entries: unknown[] = items;
  if (isPersonalList(tab)) {
    const first = items[0];
    const grouped = isJsonObject(first) && personalView !== undefined ? first[personalView] : undefined;
    entries = Array.isArray(grouped) ? (grouped as unknown[]) : [];
  }
  return entries.filter(isJsonObject);
}

/** The filter a tapped entry opens its questions with. */
export function entryFilterType(tab: SubjectTab, personalView: PersonalView): string {
  if (isPersonalList(tab)) return personalView === 'lectures' ? 'lecture' : 'category';
  switch (tab) {
    case 'courses':
      return 'course';
    case 'lectures':
      return 'lecture';
    case 'repeated':
      return 'repeated';
    default:
      return 'category';
  }
}

/** The question list's source: the personal list the student is on, else the main lists. */
export function quizSourceTab(tab: SubjectTab): string {
  return isPersonalList(tab) ? tab : 'main';
}

/** Lists whose content the question list can change, so they are fetched again after it. */
export function refetchAfterQuiz(tab: SubjectTab): boolean {
  return tab === 'saved' || tab === 'mistakes' || tab === 'notes';
}

/**
 * The tab a horizontal drag leads to, with the entrance's slide, or undefined. `velocityX` is
 * in px per ms, as the gesture reports it; leftward goes to the tab before in the bar.
 */
export function swipeTarget(tab: SubjectTab, velocityX: number): { tab: SubjectTab; slideDir: number } | undefined {
  const k = (SWIPE_TABS as readonly string[]).indexOf(tab);
  if (k < 0) return undefined;
  const perSecond = velocityX * 1000;
  if (perSecond < -SWIPE_SPEED && k > 0) return { tab: SWIPE_TABS[k - 1]!, slideDir: 0.5 };
  if (perSecond > SWIPE_SPEED && k < 2) return { tab: SWIPE_TABS[k + 1]!, slideDir: -0.5 };
  return undefined;
}
