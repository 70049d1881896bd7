/*
 * Defines what the home screen offers and where it leads, as plain data without any navigation.
 * Destinations come in two forms, a direct one with a path and a group whose entries each have
 * one. Two small builders turn either form into a home card by adding a subtitle and a tagged
 * target. Paths come from the router and the features' route modules, so a changed path is
 * followed here without an edit.
 */
import {
  analytics,
  archive,
  barChart,
  briefcase,
  business,
  checkmarkDoneCircle,
  clipboard,
  easel,
  hammer,
  map,
  medkit,
  people,
  playCircle,
  school,
  star,
  storefront,
  swapHorizontal,
  trophy,
} from 'ionicons/icons';
import { DAWRAT_HUB_PATH, LIBRARY_PATH } from '../../../core/router/app_paths';
import { BATCHES_COMPARISON_PATH, MY_GRADES_HUB_PATH, RANKINGS_HUB_PATH, SPECIALTY_PREDICTION_PATH } from '../../academic/routes';
import { GROUPS_EXCHANGE_PATH, STUDENT_HUB_PATH } from '../../coming_soon/routes';
import { SERVICES_PATH, TEACHING_STAFF_PATH, UNIVERSITY_MAP_PATH } from '../../faculty/routes';
import { STUDENT_BAG_PATH, SURVEYS_PATH } from '../../hub/routes';
import { BOOKS_EXCHANGE_PATH } from '../../market/routes';
import { VIDEOS_HUB_PATH } from '../../videos/routes';

/** One row of a group's sheet (and of the drawer's group). */
export interface SheetEntry {
  readonly title: string;
  readonly icon: string;
  readonly path: string;
}

/** A group of destinations opened in a sheet from the home screen, unfolded in the drawer. */
export interface DestinationGroup {
  readonly title: string;
  readonly icon: string;
  /** A CSS colour (a design token). */
  readonly accent: string;
  /**
   * Entries keep the order in which they are written in the groups below.
   */
  readonly entries: readonly SheetEntry[];
}

/**
 * These are references to CSS variables, not colours, so the actual shade is decided by the
 * stylesheet in effect where the value is used. Code that needs to compute with a colour cannot
 * use them directly.
 */
export const accents = {
  rose: 'var(--app-dest-rose)',
  violet: 'var(--app-dest-violet)',
  fuchsia: 'var(--app-dest-fuchsia)',
  blue: 'var(--app-dest-blue)',
  amber: 'var(--app-dest-amber)',
  sky: 'var(--app-dest-sky)',
  slate: 'var(--app-dest-slate)',
  emerald: 'var(--app-dest-emerald)',
} as const;

/**
 * Title, icon and accent are also copied onto the group's home card, so a change here shows there
 * too.
 */
export const gradesGroup: DestinationGroup = {
  title: 'العلامات والترتيب',
  icon: school,
  accent: accents.blue,
  entries: [
    { title: 'علاماتي', icon: barChart, path: MY_GRADES_HUB_PATH },
    { title: 'ترتيب الدفعة', icon: trophy, path: RANKINGS_HUB_PATH },
    { title: 'مقارنة الدفعات', icon: analytics, path: BATCHES_COMPARISON_PATH },
    { title: 'توقع الاختصاص', icon: medkit, path: SPECIALTY_PREDICTION_PATH },
  ],
};

export const communityGroup: DestinationGroup = {
  title: 'الملتقى الطلابي',
  icon: people,
  accent: accents.sky,
  entries: [
    { title: 'حقيبة الطالب (الروابط)', icon: briefcase, path: STUDENT_BAG_PATH },
    { title: 'تبديل الفئات', icon: swapHorizontal, path: GROUPS_EXCHANGE_PATH },
    { title: 'الاستبيانات البحثية', icon: clipboard, path: SURVEYS_PATH },
    { title: 'الأنشطة والفعاليات', icon: star, path: STUDENT_HUB_PATH },
  ],
};

/**
 * These three entries lead to the faculty guide screens, through the path constants their routes
 * are defined with.
 */
export const facultyGuideGroup: DestinationGroup = {
  title: 'دليل الكلية',
  icon: business,
  accent: accents.slate,
  entries: [
    { title: 'خريطة الجامعة', icon: map, path: UNIVERSITY_MAP_PATH },
    { title: 'الشؤون الإدارية', icon: hammer, path: SERVICES_PATH },
    { title: 'الهيئة التدريسية', icon: easel, path: TEACHING_STAFF_PATH },
  ],
};

/** A destination reached directly by its path. */
export interface DirectDestination {
  /**
   * Carries no subtitle: that text belongs to the home card and is passed in when the card is
   * built.
   */
  readonly title: string;
  readonly icon: string;
  readonly accent: string;
  readonly path: string;
}

/**
 * Named separately from its card, so the destination can be used without the card's subtitle. Its
 * card is the wide one; the three destinations below go into the grid.
 */
export const dawratDestination: DirectDestination = { title: 'بنك الدورات', icon: checkmarkDoneCircle, accent: accents.rose, path: DAWRAT_HUB_PATH };
export const libraryDestination: DirectDestination = { title: 'المكتبة والأرشيف', icon: archive, accent: accents.violet, path: LIBRARY_PATH };
export const videosDestination: DirectDestination = { title: 'المرئيات والشروحات', icon: playCircle, accent: accents.fuchsia, path: VIDEOS_HUB_PATH };
export const booksExchangeDestination: DirectDestination = { title: 'سوق المستلزمات', icon: storefront, accent: accents.amber, path: BOOKS_EXCHANGE_PATH };

/** What a home card does when tapped: push a path, or open a group's sheet. */
export type CardTarget = { readonly kind: 'path'; readonly path: string } | { readonly kind: 'sheet'; readonly group: DestinationGroup };

/**
 * The look of a card is independent of its action: whoever handles a tap has to check the target's
 * kind before reading a path or a group from it.
 */
export interface HomeCard {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: string;
  readonly accent: string;
  readonly target: CardTarget;
}

/**
 * Copies the look and wraps the path. For the library this gives the violet card with a target of
 * kind "path" holding LIBRARY_PATH.
 */
const direct = (d: DirectDestination, subtitle: string): HomeCard => ({ title: d.title, subtitle, icon: d.icon, accent: d.accent, target: { kind: 'path', path: d.path } });
/**
 * The target holds the group object itself and not a copy of its entries, so the sheet lists the
 * same rows as any other user of that group. The grades card, for example, leads to four rows.
 */
const sheet = (g: DestinationGroup, subtitle: string): HomeCard => ({ title: g.title, subtitle, icon: g.icon, accent: g.accent, target: { kind: 'sheet', group: g } });

/** The card across both columns, above the grid. */
export const wideCard: HomeCard = direct(dawratDestination, 'حل الأتمتة بذكاء مع شروحات AI');

/** The six grid cards, in reading order (the first stands at the right of the first row). */
export const gridCards: readonly HomeCard[] = [
  sheet(gradesGroup, 'علامات وترتيب'),
  direct(libraryDestination, 'ملفات ومراجع'),
  direct(videosDestination, 'شروحات مصورة'),
  direct(booksExchangeDestination, 'بيع وإعارة الكتب'),
  sheet(communityGroup, 'أنشطة واستبيانات'),
  sheet(facultyGuideGroup, 'خريطة وقوانين'),
];
