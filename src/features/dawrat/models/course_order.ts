const YEAR_RUN = /\d{4}/;

/**
 * The order courses are listed in: by the first four-digit run of each name (its year), the
 * later first; when either has none, or both the same year, the greater name by code units first.
 */
export function compareCourseNames(a: string, b: string): number {
  const yearA = YEAR_RUN.exec(a)?.[0];
  const yearB = YEAR_RUN.exec(b)?.[0];
  if (yearA !== undefined && yearB !== undefined && yearA !== yearB) return Number(yearB) - Number(yearA);
  return a < b ? 1 : a > b ? -1 : 0;
}
