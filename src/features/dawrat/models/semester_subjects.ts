/** The semesters of a year, by the keys the downloads are remembered under. */
export type SemesterKey = 'sem1' | 'sem2';

/** The years of the curriculum in the hub's order. */
export const YEAR_LABELS = ['السنة التحضيرية', 'السنة الثانية', 'السنة الثالثة', 'السنة الرابعة', 'السنة الخامسة'] as const;
/**
 * Derived from the array, so the labels exist once. Adding a label there makes the compiler demand
 * a matching entry in semesterSubjects, and a misspelt year in the batch table does not compile.
 */
export type YearLabel = (typeof YEAR_LABELS)[number];

/**
 * Must be one of the labels above. yearForBatch returns it for a missing or unlisted batch, so
 * changing it moves those students to another year's subjects.
 */
export const DEFAULT_YEAR: YearLabel = 'السنة الثالثة';

/** Each year's subjects by semester, in the order shown and downloaded; the names key the whole question bank. */
export const semesterSubjects: Readonly<Record<YearLabel, Readonly<Record<SemesterKey, readonly string[]>>>> = {
  'السنة التحضيرية': {
    sem1: ['بيولوجيا الخلية', 'فيزياء', 'كيمياء', 'لغة 1', 'تاريخ الطب'],
    sem2: ['تشريح عام', 'وراثة', 'الإحصاء', 'فيزيولوجيا', 'لغة 2'],
  },
  'السنة الثانية': {
    sem1: ['تشريح أطراف', 'نسج عام', 'كيميا حيوية', 'لغة عربية', 'لغة 3', 'علم النفس'],
    sem2: ['تشريح بطن', 'فيزيولوجيا 1', 'جنين', 'نسج خاص', 'مهارات تواصل', 'كيميا سريرية 1', 'لغة 4'],
  },
  'السنة الثالثة': {
    sem1: ['الأحياء الدقيقة', 'تشريح عصبية', 'مهارات سريرية', 'فيزيولوجيا 2', 'أخلاقيات الطب', 'الإحصاء الطبي', 'كيميا سريرية 2'],
    sem2: ['المناعة', 'علم الأدوية', 'مهارات جراحية', 'التشريح المرضي', 'الصحة', 'الطب المسند', 'أحياء دقيقة 2'],
  },
  'السنة الرابعة': {
    sem1: ['جراحة عامة', 'أذنية', 'تشريح مرضي خاص', 'خمجية', 'غدية', 'هضمية', 'أورام'],
    sem2: ['الجلدية', 'الصدرية', 'التوليد', 'الباطنة القلبية', 'التخدير والطوارئ', 'الجراحة 2', 'الأشعة'],
  },
  'السنة الخامسة': {
    sem1: ['باطنة الكلية', 'باطنة عصبية', 'أطفال 1', 'أمراض العين وجراحتها', 'نسائية', 'طب وقائي وطب الأسرة', 'جراحة عصبية'],
    sem2: [],
  },
};

/** A subject card's look: a Material icon name (rounded) and an opaque colour. */
export interface SubjectStyle {
  /**
   * Limited to the union below, so a mistyped icon name is a compile error instead of a card
   * without its icon.
   */
  readonly icon: SubjectIconName;
  /**
   * Written as "#" and six upper-case hex digits. The type accepts any string; the format is held
   * by the unit test, which rejects lower-case digits and short forms.
   */
  readonly color: string;
}

/**
 * A new icon has to be added here before a style can use it. "book" appears in no style below and
 * serves only as the fallback.
 */
export type SubjectIconName =
  | 'biotech' | 'bolt' | 'science' | 'language' | 'history_edu' | 'accessibility_new' | 'dns' | 'pie_chart'
  | 'favorite' | 'psychology' | 'child_care' | 'forum' | 'bug_report' | 'medical_services' | 'balance'
  | 'shield' | 'medication' | 'vaccines' | 'bloodtype' | 'health_and_safety' | 'menu_book' | 'local_hospital'
  | 'hearing' | 'coronavirus' | 'sick' | 'water_drop' | 'restaurant' | 'face_retouching_natural' | 'air'
  | 'pregnant_woman' | 'monitor_heart' | 'masks' | 'content_cut' | 'sensors' | 'visibility' | 'family_restroom'
  | 'psychology_alt' | 'book';

/**
 * Keeps the table to one line per subject. Several subjects share a look on purpose of their keys
 * alone: the match is by exact name, so "لغة 1" and "لغة 2" need an entry each even though their
 * icon and colour are the same.
 */
const style = (icon: SubjectIconName, color: string): SubjectStyle => ({ icon, color });

/** The cards' looks; a subject without one gets `FALLBACK_ICON` in the theme's primary colour. */
export const subjectStyles: Readonly<Record<string, SubjectStyle>> = {
  'بيولوجيا الخلية': style('biotech', '#10B981'),
  'فيزياء': style('bolt', '#F59E0B'),
  'كيمياء': style('science', '#8B5CF6'),
  'لغة 1': style('language', '#64748B'),
  'تاريخ الطب': style('history_edu', '#D946EF'),
  'تشريح عام': style('accessibility_new', '#F97316'),
  'وراثة': style('dns', '#3B82F6'),
  'الإحصاء': style('pie_chart', '#6366F1'),
  'فيزيولوجيا': style('favorite', '#EF4444'),
  'لغة 2': style('language', '#64748B'),
  'تشريح أطراف': style('accessibility_new', '#F97316'),
  'نسج عام': style('biotech', '#14B8A6'),
  'كيميا حيوية': style('science', '#8B5CF6'),
  'لغة عربية': style('language', '#64748B'),
  'لغة 3': style('language', '#64748B'),
  'علم النفس': style('psychology', '#D946EF'),
  'تشريح بطن': style('accessibility_new', '#F97316'),
  'فيزيولوجيا 1': style('favorite', '#EF4444'),
  'جنين': style('child_care', '#EC4899'),
  'نسج خاص': style('biotech', '#14B8A6'),
  'مهارات تواصل': style('forum', '#3B82F6'),
  'كيميا سريرية 1': style('science', '#8B5CF6'),
  'لغة 4': style('language', '#64748B'),
  'الأحياء الدقيقة': style('bug_report', '#10B981'),
  'تشريح عصبية': style('psychology', '#D946EF'),
  'مهارات سريرية': style('medical_services', '#0EA5E9'),
  'فيزيولوجيا 2': style('favorite', '#EF4444'),
  'أخلاقيات الطب': style('balance', '#F59E0B'),
  'كيميا سريرية 2': style('science', '#8B5CF6'),
  'المناعة': style('shield', '#4F46E5'),
  'علم الأدوية': style('medication', '#F43F5E'),
  'مهارات جراحية': style('vaccines', '#E11D48'),
  'التشريح المرضي': style('bloodtype', '#EA580C'),
  'الصحة': style('health_and_safety', '#10B981'),
  'الطب المسند': style('menu_book', '#0284C7'),
  'أحياء دقيقة 2': style('bug_report', '#10B981'),
  'جراحة عامة': style('local_hospital', '#E11D48'),
  'أذنية': style('hearing', '#F59E0B'),
  'تشريح مرضي خاص': style('coronavirus', '#EA580C'),
  'خمجية': style('sick', '#10B981'),
  'غدية': style('water_drop', '#3B82F6'),
  'هضمية': style('restaurant', '#F97316'),
  'أورام': style('medical_services', '#8B5CF6'),
  'الجلدية': style('face_retouching_natural', '#EC4899'),
  'الصدرية': style('air', '#0EA5E9'),
  'التوليد': style('pregnant_woman', '#F43F5E'),
  'الباطنة القلبية': style('monitor_heart', '#EF4444'),
  'التخدير والطوارئ': style('masks', '#8B5CF6'),
  'الجراحة 2': style('content_cut', '#F59E0B'),
  'الأشعة': style('sensors', '#14B8A6'),
  'باطنة الكلية': style('water_drop', '#3B82F6'),
  'باطنة عصبية': style('psychology', '#D946EF'),
  'أطفال 1': style('child_care', '#EC4899'),
  'أمراض العين وجراحتها': style('visibility', '#0EA5E9'),
  'نسائية': style('pregnant_woman', '#F43F5E'),
  'طب وقائي وطب الأسرة': style('family_restroom', '#10B981'),
  'جراحة عصبية': style('psychology_alt', '#8B5CF6'),
};

/**
 * Of the subjects in the curriculum, only "الإحصاء الطبي" has no entry in the styles and so
 * depends on this icon.
 */
export const FALLBACK_ICON: SubjectIconName = 'book';

/** The subjects of a year's semester; none for a year the table does not know. */
export function subjectsOf(year: string, semester: SemesterKey): readonly string[] {
  // The cast widens the key type so that any text can be looked up, and makes the optional access
  // necessary: an unknown year gives undefined, then the empty list. The fifth year's second
  // semester also gives an empty list, but one stored in the table, so a caller cannot tell the
  // two cases apart. For a known year the table's own array is returned, not a copy; sort or
  // change a copy, or the order shown elsewhere changes with it.
  return (semesterSubjects as Readonly<Record<string, Readonly<Record<SemesterKey, readonly string[]>>>>)[year]?.[semester] ?? [];
}

/**
 * Keys are matched as exact text. A higher number is a later batch and so an earlier year: 31 is
 * in the second, 28 in the fifth. The pairing is fixed here and does not advance by itself; a
 * number outside the table, such as "27", gets the default year.
 */
const YEAR_OF_BATCH: Readonly<Record<string, YearLabel>> = {
  '31': 'السنة الثانية',
  '30': 'السنة الثالثة',
  '29': 'السنة الرابعة',
  '28': 'السنة الخامسة',
  prep: 'السنة التحضيرية',
  guest: 'السنة التحضيرية',
};

/** The year a student's batch studies; the default year for any other batch or none. */
export function yearForBatch(batch: string | undefined): YearLabel {
  // The own-property check matters because a plain object also answers to inherited names:
  // "toString" would give a function, which is not nullish, so the default after ?? would not
  // replace it. With the check, an undefined batch, an unlisted one and an inherited name all
  // become undefined first and then the default year.
  return (batch !== undefined && Object.hasOwn(YEAR_OF_BATCH, batch) ? YEAR_OF_BATCH[batch] : undefined) ?? DEFAULT_YEAR;
}
