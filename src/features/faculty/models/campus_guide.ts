/*
 * Holds the fixed content of the campus guide and the search over its places. One table of
 * buildings, floors and items feeds two shapes: buildings with item names grouped by floor, and a
 * flat list of places that searchPlaces can filter. An edit to that table therefore reaches both,
 * which are built once when the module loads. The practical labs and clinical stages are lists of
 * their own, tied to the buildings by nothing but their wording.
 */
import { business, documentText, flask, medkit } from 'ionicons/icons';

export type CampusTab = 'buildings' | 'practical' | 'stages' | 'admin';
export type PracticalYear = 'year2' | 'year3';
/**
 * The Arabic words are the stored values, not labels for them: searchPlaces compares the query
 * with them, so rewording one changes what a search finds.
 */
export type PlaceType = 'إداري' | 'مخبر' | 'قاعة' | 'مرافق';

/**
 * The items are bare names; the type of each place is found in CampusPlace alone.
 */
export interface BuildingFloor {
  readonly level: string;
  readonly items: readonly string[];
}

export interface CampusBuilding {
  readonly name: string;
  /** A CSS colour (a design token) that marks the building wherever its card is drawn. */
  readonly color: string;
  /** The same colour at 15 % opacity. */
  readonly lightBg: string;
  readonly floors: readonly BuildingFloor[];
}

/**
 * Building and floor are repeated as text on every place, so a search result can be shown without
 * looking its building up.
 */
export interface CampusPlace {
  readonly name: string;
  readonly building: string;
  readonly floor: string;
  readonly type: PlaceType;
}

export interface PracticalLab {
  readonly subject: string;
  readonly location: string;
  readonly details: string;
}

export interface ClinicalStage {
  readonly subject: string;
  /** The ways to the teaching rooms, one text per site; an empty slot is not drawn. */
  readonly locations: readonly string[];
}

/**
 * The compiler rejects an unknown key here but does not ask for a missing one, so a tab added to
 * CampusTab needs its entry added by hand.
 */
export const campusTabs: readonly { readonly key: CampusTab; readonly label: string; readonly icon: string }[] = [
  { key: 'buildings', label: 'دليل المباني', icon: business },
  { key: 'practical', label: 'مرافق العملي', icon: flask },
  { key: 'stages', label: 'محافل الستاجات', icon: medkit },
  { key: 'admin', label: 'الدليل الإداري', icon: documentText },
];

export const practicalYears: readonly { readonly key: PracticalYear; readonly label: string }[] = [
  { key: 'year2', label: 'سنة ثانية' },
  { key: 'year3', label: 'سنة ثالثة' },
];

/**
 * Nested pairs keep the table short: a floor is its level and its items, an item its name and
 * type. Position carries the meaning, and since the second place accepts a PlaceType alone, a
 * swapped item is normally caught by the compiler.
 */
type FloorTable = readonly (readonly [level: string, items: readonly (readonly [name: string, type: PlaceType])[]])[];

interface BuildingTable {
  readonly name: string;
  readonly color: string;
  readonly floors: FloorTable;
}

/**
 * The order of buildings, floors and items is kept by both lists derived below. The first building
 * has 2 + 1 + 2 + 4 + 1 items, so it yields five floors in campusBuildings and the first ten
 * entries of campusPlaces.
 */
const buildingTables: readonly BuildingTable[] = [
  {
    name: 'بناء المخابر',
    color: 'var(--app-guide-emerald)',
    floors: [
      ['الطابق الأرضي', [['شعبة ومخابر الجنين', 'مخبر'], ['دائرة شؤون التحضيرية', 'إداري']]],
      ['الطابق الأول', [['شعبة ومخابر النسج', 'مخبر']]],
      ['الطابق الثاني', [['مركز أبحاث العلاجات الحيوية', 'مخبر'], ['شعبة ومخابر ومدرج الفيزيولوجيا', 'مخبر']]],
      [
        'الطابق الثالث',
        [
          ['مركز تطوير التعليم الطبي الرقمي', 'إداري'],
          ['شعبة ومخابر ومدرج الأدوية', 'مخبر'],
          ['قاعة المداواة السريرية', 'قاعة'],
          ['مكتب الهيئة الطلابية', 'إداري'],
        ],
      ],
      ['الطابق الرابع', [['شعبة ومخابر ومدرج الكيمياء والفيزياء', 'مخبر']]],
    ],
  },
  {
    name: 'بناء العمادة',
    color: 'var(--app-guide-blue)',
    floors: [
      [
        'الطابق الأرضي',
        [
          ['المدرج الجديد', 'قاعة'],
          ['مصلى الذكور والإناث', 'مرافق'],
          ['غرفة أمين المكتبة', 'إداري'],
          ['شؤون الطلاب والخريجين وطلاب الدراسات', 'إداري'],
          ['ديوانا الكلية والطلاب', 'إداري'],
          ['أمين المستودع', 'إداري'],
          ['قسم البرامج', 'إداري'],
          ['نوافذ القبول والتسجيل لجامعتي يلسار والمورسان', 'إداري'],
        ],
      ],
      [
        'الطابق الأول',
        [
          ['قسم الطب الشرعي', 'إداري'],
          ['شعبة ومخبر التشريح المرضي', 'مخبر'],
          ['المكتب الهندسي', 'إداري'],
          ['مكتب العمال', 'إداري'],
        ],
      ],
      ['الطابق الثاني', [['المعهد الطبي', 'إداري'], ['قسم السنة التحضيرية', 'إداري']]],
      [
        'الطابق الثالث',
        [
          ['قسم ومدرج طب الأسرة والمجتمع', 'قاعة'],
          ['قسم الطب المخبري', 'مخبر'],
          ['قسم المراسلات الأجنبية', 'إداري'],
          ['قاعة الدراسات العليا', 'قاعة'],
          ['شعبة ومخبر الأحياء الدقيقة والطفيليات', 'مخبر'],
          ['مخبر مهارات التواصل', 'مخبر'],
        ],
      ],
      [
        'الطابق الرابع',
        [
          ['قسم القرارات', 'إداري'],
          ['شؤون المدرسين والمعيدين', 'إداري'],
          ['القاعات 1 و 2 و 3 و B', 'قاعة'],
          ['مجلس الكلية', 'إداري'],
          ['قسم الامتحانات', 'إداري'],
          ['العميد ونائباه العلمي والإداري', 'إداري'],
        ],
      ],
      ['الطابق الخامس', [['مكتب الاعتمادية والجودة', 'إداري'], ['قسم ومخبر وقاعتا التشريح 1 و 2', 'مخبر']]],
    ],
  },
];

/**
 * The tint is built as text around the token, for example color-mix(in srgb, var(--app-guide-blue)
 * 15%, transparent), so the browser works it out and it follows the token if that changes. Item
 * types are dropped here.
 */
export const campusBuildings: readonly CampusBuilding[] = buildingTables.map((b) => ({
  name: b.name,
  color: b.color,
  lightBg: `color-mix(in srgb, ${b.color} 15%, transparent)`,
  floors: b.floors.map(([level, items]) => ({ level, items: items.map(([name]) => name) })),
}));

/** Every place of the two buildings, building by building, floor by floor, item by item. */
export const campusPlaces: readonly CampusPlace[] = buildingTables.flatMap((b) =>
  b.floors.flatMap(([floor, items]) => items.map(([name, type]) => ({ name, building: b.name, floor, type }))),
);

/**
 * The Record type demands a list for each year. Building and floor are written out by hand in the
 * details, so a lab that moves has to be changed both here and in buildingTables. A lab may serve
 * both years and is then entered twice.
 */
export const practicalLabsByYear: Readonly<Record<PracticalYear, readonly PracticalLab[]>> = {
  year2: [
    { subject: 'تشريح أطراف + بطن', location: 'مخبر التشريح', details: 'بناء العمادة - ط.5' },
    { subject: 'نسج عام + خاص', location: 'مخبر النسج', details: 'بناء المخابر - ط.1' },
    { subject: 'كيمياء حيوية + سريرية', location: 'مخبر الكيمياء', details: 'بناء المخابر - ط.4' },
    { subject: 'علم الجنين', location: 'مخبر الجنين والبيولوجيا', details: 'بناء المخابر - ط.أرضي' },
    { subject: 'الفيزيولوجيا', location: 'مخبر الفيزيولوجيا', details: 'بناء المخابر - ط.2' },
  ],
  year3: [
    { subject: 'الفيزيولوجيا 2', location: 'مخبر الفيزيولوجيا', details: 'بناء المخابر - ط.2' },
    { subject: 'كيمياء سريرية', location: 'مخبر الكيمياء', details: 'بناء المخابر - ط.4' },
    { subject: 'مهارات سريرية + جراحية', location: 'القاعات 1 و 2 و 3', details: 'بناء العمادة - ط.4' },
    { subject: 'أحياء دقيقة + طفيليات', location: 'مخبر الطفيليات والجراثيم', details: 'بناء العمادة - ط.3' },
    { subject: 'تشريح عصبية', location: 'مخبر التشريح', details: 'بناء العمادة - ط.5' },
    { subject: 'الأمراض 1', location: 'مخبر التشريح المرضي', details: 'بناء العمادة - ط.1' },
    { subject: 'الصحة', location: 'مخبر مهارات التواصل', details: 'بناء العمادة - ط.3' },
    { subject: 'الأدوية', location: 'مدرج الأدوية', details: 'بناء المخابر - ط.3' },
  ],
};

// The ways from each hospital's entrance to its teaching rooms are supplied by the
// faculty's operators: their slots stay empty here until then.
const stage = (subject: string, sites: number): ClinicalStage => ({ subject, locations: Array.from({ length: sites }, () => '') });

/**
 * The number is how many sites a subject is taught at, and so the length of its locations: the
 * last entry has four slots, one per site.
 */
export const clinicalStages: readonly ClinicalStage[] = [
  stage('الباطنة الصدرية', 1),
  stage('طب التخدير والطوارئ', 1),
  stage('الجلدية', 1),
  stage('الباطنة القلبية', 3),
  stage('التوليد', 2),
  stage('الأذنية', 1),
  stage('الباطنة الهضمية', 2),
  stage('الجراحة العامة', 2),
  stage('الخمجية', 2),
  stage('الباطنة الغدية', 2),
  stage('الأورام', 4),
];

/**
 * The places whose name, building or type holds the query as typed: a plain substring
 * test, no folding of case or of Arabic letter forms, no trimming; floors are not searched.
 */
export function searchPlaces(places: readonly CampusPlace[], query: string): CampusPlace[] {
  // The three tests share one filter, so a place that matches in several fields still comes back
  // once, in the order of the input, in a new array. An empty query is part of every text and
  // returns all places. A query of المخابر matches the first building's name and so brings back
  // all ten of its places, whatever they are called.
  return places.filter((p) => p.name.includes(query) || p.building.includes(query) || p.type.includes(query));
}
