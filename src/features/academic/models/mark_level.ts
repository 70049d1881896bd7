/** A mark's or an average's band: the colour it is drawn in. */
export type MarkLevel = 'none' | 'top' | 'high' | 'mid' | 'low';

/** The band of a number; lower bounds are inclusive (exactly 90 is top). Not a number: none. */
export function markLevel(value: number | undefined): MarkLevel {
  if (value === undefined || Number.isNaN(value)) return 'none';
  if (value >= 90) return 'top';
  if (value >= 80) return 'high';
  if (value >= 70) return 'mid';
  return 'low';
}
