/** The study years with course videos, in the order the hub lists them. */
export const VIDEO_YEARS = ['السنة الثانية', 'السنة الثالثة', 'السنة الرابعة', 'السنة الخامسة'] as const;
export const DEFAULT_VIDEO_YEAR = 'السنة الثالثة';

export type VideoSemester = 'sem1' | 'sem2';

const YEAR_OF_BATCH: Readonly<Record<string, string>> = {
  '30': 'السنة الثالثة',
  '29': 'السنة الرابعة',
  '28': 'السنة الخامسة',
  '31': 'السنة الثانية',
};

/** The year a batch studies now; the third year for any other batch (the preparatory year and guests have no videos). */
export function videoYearForBatch(batch: string | undefined): string {
  return (batch !== undefined && Object.hasOwn(YEAR_OF_BATCH, batch) ? YEAR_OF_BATCH[batch] : undefined) ?? DEFAULT_VIDEO_YEAR;
}

/** The cards' colours, taken in turn; a subject's colour is its screen's accent. */
export const SUBJECT_CARD_COLORS = ['#3B82F6', '#10B981', '#F59E0B', '#EC4899', '#8B5CF6', '#14B8A6', '#EF4444'] as const;

export function subjectCardColor(position: number): string {
  return SUBJECT_CARD_COLORS[position % SUBJECT_CARD_COLORS.length] ?? SUBJECT_CARD_COLORS[0];
}
