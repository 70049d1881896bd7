import { book, flask, heartCircle, medkit, bandage } from 'ionicons/icons';

export type StaffGroupId = 'basics' | 'sciences' | 'internal' | 'surgery' | 'clinics';

export interface StaffGroup {
  readonly id: StaffGroupId;
  readonly title: string;
  readonly icon: string;
}

export interface StaffDepartment {
  readonly subject: string;
  /** The head of the department; a department without one shows its subject only. */
  readonly head: string;
  /** The other members' names separated by the Arabic comma "،"; empty when none is listed. */
  readonly doctors: string;
}

export const staffGroups: readonly StaffGroup[] = [
  { id: 'basics', title: 'أساسيات ولغات', icon: book },
  { id: 'sciences', title: 'علوم أساسية', icon: flask },
  { id: 'internal', title: 'البواطن', icon: heartCircle },
  { id: 'surgery', title: 'الجراحات', icon: bandage },
  { id: 'clinics', title: 'عيادات وأقسام', icon: medkit },
];

// The heads' and staff members' names are supplied by the faculty's operators: their
// slots stay empty here until then.
const department = (subject: string): StaffDepartment => ({ subject, head: '', doctors: '' });

export const departmentsByGroup: Readonly<Record<StaffGroupId, readonly StaffDepartment[]>> = {
  basics: ['اللغة العربية', 'اللغة الإنجليزية', 'علم النفس', 'الإحصاء الطبي', 'الطب المسند بالدليل', 'أخلاقيات الطب', 'الصحة العامة'].map(department),
  sciences: [
    'التشريح',
    'الجنين',
    'الفيزيولوجيا',
    'علم النسج',
    'علم الأمراض',
    'الكيمياء الحيوية والسريرية',
    'الأحياء والطفيليات',
    'المناعة',
    'الدمويات',
    'الأدوية والمداواة',
  ].map(department),
  internal: ['القلبية', 'الصدرية', 'الهضمية', 'الغدية', 'الدموية', 'الرثوية', 'العصبية', 'البولية', 'الخمجية'].map(department),
  surgery: [
    'الجراحة العامة',
    'الجراحة العظمية',
    'الجراحة البولية',
    'الجراحة الصدرية',
    'جراحة الأوعية',
    'الجراحة القلبية',
    'جراحة الأطفال',
    'الجراحة التجميلية',
    'الجراحة العصبية',
  ].map(department),
  clinics: [
    'الطب الوقائي',
    'الطب الشرعي',
    'الطب النفسي',
    'الأورام',
    'الأشعة',
    'الأطفال',
    'التخدير والطوارئ',
    'الأذنية',
    'العينية',
    'الجلدية',
    'النسائية',
    'التوليد',
  ].map(department),
};

/** The departments that list no staff besides their head. */
export const departmentsWithoutStaff: ReadonlySet<string> = new Set([
  'اللغة العربية',
  'اللغة الإنجليزية',
  'الإحصاء الطبي',
  'التشريح',
  'الجنين',
  'المناعة',
  'الدمويات',
  'جراحة الأطفال',
  'الطب الوقائي',
]);

/** A department's staff list: split at every "،" only, each name trimmed, empty pieces dropped. */
export function staffNames(doctors: string): string[] {
  return doctors
    .split('،')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}
