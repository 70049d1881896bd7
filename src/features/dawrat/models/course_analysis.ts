import { isJsonObject } from '../../../core/utils/json_object';
import { textForm } from './question_record';
import { percent } from './subject_stats';

/** One category or lecture of a course: its questions and their share of the course. */
export interface CourseDistributionEntry {
  name: string;
  count: number;
  percentage: number;
}

export interface CourseAnalysis {
  total: number;
  categories: CourseDistributionEntry[];
  lectures: CourseDistributionEntry[];
}

export const EMPTY_ANALYSIS: CourseAnalysis = Object.freeze({ total: 0, categories: [], lectures: [] });

/** The group of a question that has none. */
export const UNSORTED = 'غير مصنف';

/** Counts to entries, largest first; the sort is stable, so equal counts keep first-seen order. */
export function formatData(counts: ReadonlyMap<string, number>, total: number): CourseDistributionEntry[] {
  return [...counts]
    .map(([name, count]) => ({ name, count, percentage: percent(count, total) }))
    .sort((a, b) => b.count - a.count);
}

function countIn(counts: Map<string, number>, value: unknown): void {
  const name = textForm(value) ?? UNSORTED;
  counts.set(name, (counts.get(name) ?? 0) + 1);
}

/** How a course's questions spread over the categories and lectures. */
export function analyzeCourse(questions: readonly unknown[]): CourseAnalysis {
  const categories = new Map<string, number>();
  const lectures = new Map<string, number>();
  for (const item of questions) {
    if (!isJsonObject(item)) continue;
    countIn(categories, item['category']);
    countIn(lectures, item['lectureTitle']);
  }
  const total = questions.length;
  return { total, categories: formatData(categories, total), lectures: formatData(lectures, total) };
}
