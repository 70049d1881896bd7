import { isJsonObject } from '../../../core/utils/json_object';
import { courseTagsOf, isCourseEntry } from './question_filter';
import { textForm, type QuestionRecord } from './question_record';
import { wholeNumberOrZero } from './whole_number';

/**
 * A subject's figures: `overview` (`total`, `answered`, `correct`, `incorrect`, `progress`,
 * `accuracy`, `today`) and the node lists `categories`, `lectures`, `courses`. Keys the
 * backend adds pass through untouched, so the figures are kept as JSON objects.
 */
export type SubjectStats = Readonly<Record<string, unknown>>;

/** One category, lecture or course of the figures: `name`, `total` and the counters. */
export type StatsNode = Record<string, unknown>;

export const NODE_LISTS = ['categories', 'lectures', 'courses'] as const;
export type NodeList = (typeof NODE_LISTS)[number];

/** One answer checked or withdrawn, as the quiz engine reports it. */
export interface StatsEvent {
  readonly qId: string;
  /** The grade of the answer just checked; null for a reset. */
  readonly isCorrect?: boolean | null;
  readonly question: QuestionRecord;
  /** The question's answer history before this event, absent when it had none. */
  readonly previousStatus?: AnswerStatus | null;
  readonly isReset?: boolean;
}

export type AnswerStatus = 'correct' | 'incorrect';

/** Question id to the grade of its last checked answer. */
export type AnswerHistory = Record<string, AnswerStatus>;

/** A subject's tab lists, as the subject state holds them (tab name to the list shown). */
export type TabLists = Readonly<Record<string, unknown>>;

/** Tab list and its name and count fields for each kind of node. */
const NODE_TABS: Record<NodeList, { tab: string; name: string; count: string }> = {
  categories: { tab: 'categories', name: 'category', count: 'question_count' },
  lectures: { tab: 'lectures', name: 'category', count: 'question_count' },
  courses: { tab: 'courses', name: 'courseName', count: 'questionCount' },
};

/** A count of a tab list: a whole decimal integer in its text form, anything else 0. */
export function tabCount(value: unknown): number {
  return wholeNumberOrZero(value);
}

/** Sum of the counts of the categories tab (0 when it is missing or not a list). */
export function grandTotal(tabs: TabLists): number {
  const list = tabs['categories'];
  if (!Array.isArray(list)) return 0;
  return list.reduce<number>((sum, entry) => sum + (isJsonObject(entry) ? tabCount(entry['question_count']) : 0), 0);
}

/** The count of the tab entry named like the node (the first such entry), else 0. */
export function tabTotal(tabs: TabLists, list: NodeList, name: string): number {
  const { tab, name: nameField, count } = NODE_TABS[list];
  const entries = tabs[tab];
  if (!Array.isArray(entries)) return 0;
  const entry = entries.find((e) => isJsonObject(e) && e[nameField] === name);
  return isJsonObject(entry) ? tabCount(entry[count]) : 0;
}

/** Share in percent: divided first, then ×100, rounded halves away from zero; 0 of nothing is 0. */
export function percent(part: number, whole: number): number {
  if (whole === 0) return 0;
  const value = (part / whole) * 100;
  return Math.sign(value) * Math.round(Math.abs(value));
}

function counter(node: Record<string, unknown>, key: string): number {
  const value = node[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** One event's change to a node or the overview, with the total it looks up when it has none. */
export function applyNodeRule(node: Record<string, unknown>, event: StatsEvent, lookupTotal: number): Record<string, unknown> {
  const next = { ...node };
  const add = (key: string, delta: 1 | -1): void => {
    next[key] = Math.max(0, counter(next, key) + delta);
  };
  const previous = event.previousStatus ?? undefined;
  if (!event.isReset) {
    if (previous === undefined) {
      add('answered', 1);
      add(event.isCorrect === true ? 'correct' : 'incorrect', 1);
    } else if (previous === 'correct' && event.isCorrect === false) {
      add('correct', -1);
      add('incorrect', 1);
    } else if (previous === 'incorrect' && event.isCorrect === true) {
      add('incorrect', -1);
      add('correct', 1);
    }
  } else if (previous !== undefined) {
    add('answered', -1);
    add(previous === 'correct' ? 'correct' : 'incorrect', -1);
  }
  if (counter(next, 'total') === 0 && lookupTotal > 0) next['total'] = lookupTotal;
  next['progress'] = percent(counter(next, 'answered'), counter(next, 'total'));
  next['accuracy'] = percent(counter(next, 'correct'), counter(next, 'answered'));
  return next;
}

/** The course names an answer counts for: a course entry's category, then its course tags. */
export function statsCourseNames(question: QuestionRecord): string[] {
  const names: string[] = [];
  const category = textForm(question.category);
  if (isCourseEntry(question) && category !== undefined) names.push(category);
  return [...names, ...courseTagsOf(question)];
}

function applyToNodeList(nodes: StatsNode[], name: string, event: StatsEvent, lookupTotal: number): void {
  const at = nodes.findIndex((node) => isJsonObject(node) && node['name'] === name);
  if (at >= 0) nodes[at] = applyNodeRule(nodes[at] as StatsNode, event, lookupTotal);
  else if (!event.isReset) nodes.push(applyNodeRule({ name, total: lookupTotal, answered: 0, correct: 0, incorrect: 0 }, event, lookupTotal));
}

function nodeListOf(stats: SubjectStats, list: NodeList): StatsNode[] {
  const nodes = stats[list];
  return Array.isArray(nodes) ? nodes.map((node) => (isJsonObject(node) ? { ...node } : node) as StatsNode) : [];
}

/**
 * The figures a batch starts from: fresh zero figures when none are held, else a copy of
 * those held whose overview total falls back to the grand total.
 */
export function statsBase(stats: SubjectStats, total: number): Record<string, unknown> {
  const overview = stats['overview'];
  if (!isJsonObject(overview)) {
    return {
      overview: { total, answered: 0, correct: 0, incorrect: 0, progress: 0, accuracy: 0, today: 0 },
      categories: [],
      lectures: [],
      courses: [],
    };
  }
  const base: Record<string, unknown> = { ...stats, overview: { ...overview } };
  if (counter(overview, 'total') === 0) (base['overview'] as Record<string, unknown>)['total'] = total;
  for (const list of NODE_LISTS) base[list] = nodeListOf(stats, list);
  return base;
}

/** Applies events in order to the figures and the history; neither argument is changed. */
export function applyStatsEvents(
  stats: SubjectStats,
  history: AnswerHistory,
  events: readonly StatsEvent[],
  tabs: TabLists,
): { stats: Record<string, unknown>; history: AnswerHistory } {
  const total = grandTotal(tabs);
  const base = statsBase(stats, total);
  let overview = base['overview'] as Record<string, unknown>;
  const nodes = Object.fromEntries(NODE_LISTS.map((list) => [list, base[list] as StatsNode[]])) as Record<NodeList, StatsNode[]>;
  const nextHistory: AnswerHistory = { ...history };
  for (const event of events) {
    overview = applyNodeRule(overview, event, total);
    if (!event.isReset && !event.previousStatus) overview['today'] = counter(overview, 'today') + 1;
    const { question } = event;
    const category = textForm(question.category);
    if (category !== undefined) applyToNodeList(nodes.categories, category, event, tabTotal(tabs, 'categories', category));
    const lecture = textForm(question.lectureTitle);
    if (lecture !== undefined && lecture.trim() !== '') applyToNodeList(nodes.lectures, lecture, event, tabTotal(tabs, 'lectures', lecture));
    for (const name of statsCourseNames(question)) applyToNodeList(nodes.courses, name, event, tabTotal(tabs, 'courses', name));
    if (event.isReset) delete nextHistory[event.qId];
    else nextHistory[event.qId] = event.isCorrect === true ? 'correct' : 'incorrect';
  }
  return { stats: { ...base, overview, ...nodes }, history: nextHistory };
}

/**
 * The backend's figures made complete for showing: an overview whose total falls back to
 * the grand total and whose shares default to 0. Throws when the total is not a number.
 */
export function completeBackendStats(body: Record<string, unknown>, total: number): Record<string, unknown> {
  const given = body['overview'];
  const overview: Record<string, unknown> = isJsonObject(given) ? { ...given } : {};
  const own = overview['total'];
  if (own !== undefined && (typeof own !== 'number' || !Number.isFinite(own))) throw new TypeError('overview.total is not a number');
  const whole = own === undefined ? 0 : Math.trunc(own);
  overview['total'] = whole === 0 ? total : whole;
  overview['progress'] ??= 0;
  overview['accuracy'] ??= 0;
  return { ...body, overview };
}

const ZEROED = ['answered', 'correct', 'incorrect', 'progress', 'accuracy'] as const;

/** The figures after a reset: every counter 0, the totals and names kept. */
export function zeroedStats(stats: SubjectStats): Record<string, unknown> {
  const overview = stats['overview'];
  const zero = Object.fromEntries(ZEROED.map((key) => [key, 0]));
  const total = isJsonObject(overview) && overview['total'] !== undefined ? overview['total'] : 0;
  const result: Record<string, unknown> = { ...stats, overview: { ...zero, today: 0, total } };
  for (const list of NODE_LISTS) result[list] = nodeListOf(stats, list).map((node) => (isJsonObject(node) ? { ...node, ...zero } : node));
  return result;
}

/** A stored answer history, or an empty one when it is absent or damaged. */
export function decodeHistory(text: string | undefined): AnswerHistory {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isJsonObject(parsed)) return {};
    const history: AnswerHistory = {};
    for (const [qId, status] of Object.entries(parsed)) if (status === 'correct' || status === 'incorrect') history[qId] = status;
    return history;
  } catch {
    return {};
  }
}
