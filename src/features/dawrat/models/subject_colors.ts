/** The subjects with a colour of their own on the subject and quiz screens. */
const SUBJECT_COLORS: Readonly<Record<string, string>> = {
  'فيزيولوجيا 1': '#EF4444',
  'تشريح بطن': '#F97316',
  'نسج خاص': '#14B8A6',
  'المناعة': '#4F46E5',
  'علم الأدوية': '#F43F5E',
};

/** The subject screen's colour for subjects without one of their own. */
export const SUBJECT_SCREEN_COLOR = '#10B981';

/** A subject's own colour, else `fallback` (each screen has its own). */
export function subjectColor(subject: string, fallback: string): string {
  return Object.hasOwn(SUBJECT_COLORS, subject) ? SUBJECT_COLORS[subject]! : fallback;
}
