import { isJsonObject } from '../../../core/utils/json_object';
import { percent, type NodeList, type StatsNode } from './subject_stats';

/** A figure read as a number cut to an integer; anything missing or not a number is 0. */
export function wholeFigure(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A figure shown as it is stored; a missing one shows 0. */
export function shownFigure(value: unknown): string {
  return value === undefined || value === null ? '0' : String(value);
}

/** Answered of total in percent; nothing to answer is 0 %. */
export function completion(answered: number, total: number): number {
  return total < 1 ? 0 : percent(answered, total);
}

/** What is left to answer, never below 0. */
export function remainingCount(total: number, answered: number): number {
  const left = total - answered;
  return left < 1 ? 0 : left;
}

/** The nodes of one list of the figures (none when it is missing or not a list). */
export function statsNodesOf(stats: Readonly<Record<string, unknown>>, list: NodeList): StatsNode[] {
  const nodes = stats[list];
  return Array.isArray(nodes) ? nodes.filter(isJsonObject) : [];
}

const number0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Fewer answers than this say too little about a node to call it strong or weak. */
const MIN_ANSWERED = 10;

export interface BestAndWorst {
  best?: StatsNode;
  worst?: StatsNode;
}

/** The strongest and the weakest node of a list among those answered often enough. */
export function bestAndWorst(nodes: readonly StatsNode[] | undefined): BestAndWorst {
  const eligible = (nodes ?? []).filter((node) => number0(node['answered']) >= MIN_ANSWERED);
  if (eligible.length === 0) return {};
  const sorted = [...eligible].sort(
    (a, b) => number0(b['accuracy']) - number0(a['accuracy']) || number0(b['answered']) - number0(a['answered']),
  );
  const first = sorted[0] as StatsNode;
  const last = sorted[sorted.length - 1] as StatsNode;
  if (first['name'] === last['name']) return number0(first['accuracy']) >= 75 ? { best: first } : { worst: first };
  const result: BestAndWorst = {};
  if (number0(first['accuracy']) >= 50) result.best = first;
  if (number0(last['accuracy']) < 75) result.worst = last;
  return result;
}

const YEAR = /\d{4}/;

/** Courses: the later year first, else the greater name first (code units). */
export function compareCourses(a: string, b: string): number {
  const yearA = YEAR.exec(a)?.[0];
  const yearB = YEAR.exec(b)?.[0];
  if (yearA !== undefined && yearB !== undefined && yearA !== yearB) return Number(yearB) - Number(yearA);
  return a < b ? 1 : a > b ? -1 : 0;
}

/** The cards of a list tab in the order they are shown. */
export function orderedListNodes(list: NodeList, nodes: readonly StatsNode[]): StatsNode[] {
  if (list === 'courses') return [...nodes].sort((a, b) => compareCourses(String(a['name'] ?? ''), String(b['name'] ?? '')));
  return [...nodes].sort((a, b) => number0(b['progress']) - number0(a['progress']));
}

export interface BarWeights {
  correct: number;
  incorrect: number;
  rest: number;
}

/** Weight of one share of the bar: visible whenever the share is, however small. */
function weightOf(share: number): number {
  const weight = Math.trunc(share * 100);
  return weight === 0 && share > 0 ? 1 : weight;
}

/** The three parts of a node's bar; a part of weight 0 or less is not drawn. */
export function barWeights(total: number, correct: number, incorrect: number): BarWeights {
  if (total < 1) return { correct: 0, incorrect: 0, rest: 0 };
  return {
    correct: weightOf(correct / total),
    incorrect: weightOf(incorrect / total),
    rest: weightOf((total - correct - incorrect) / total),
  };
}
