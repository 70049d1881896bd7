/*
 * Holds the options the appearance settings offer: colours, themes, first screens and the range of
 * the text scale. The first-screen list is built from the router's own paths, with labels looked
 * up here, so its order follows the router.
 */
import type { ThemeModeSetting } from '../../../core/providers/app_settings_state';
import type { AppDropdownItem } from '../../../core/widgets/app_dropdown';
import { DAWRAT_HUB_PATH, FIRST_SCREEN_PATHS, HOME_PATH, LIBRARY_PATH, type FirstScreenPath } from '../../../core/router/app_paths';

/** The primary colours offered, ARGB as stored; the first is the app's default. */
export const PRIMARY_COLOR_CHOICES: ReadonlyArray<{ argb: number; name: string }> = [
  { argb: 0xff059669, name: 'أخضر زمردي' },
  { argb: 0xff3b82f6, name: 'أزرق' },
  { argb: 0xff8b5cf6, name: 'بنفسجي' },
  { argb: 0xfff59e0b, name: 'كهرماني' },
  { argb: 0xffef4444, name: 'أحمر' },
  { argb: 0xffec4899, name: 'وردي' },
];

export const THEME_CHOICES: readonly AppDropdownItem<ThemeModeSetting>[] = [
  { value: 'system', label: 'حسب النظام' },
  { value: 'light', label: 'فاتح' },
  { value: 'dark', label: 'داكن' },
];

/**
 * The Record type demands a label for every FirstScreenPath, so a new path without one fails to
 * compile.
 */
const FIRST_SCREEN_LABELS: Readonly<Record<FirstScreenPath, string>> = {
  [HOME_PATH]: 'الرئيسية',
  [DAWRAT_HUB_PATH]: 'بنك الدورات',
  [LIBRARY_PATH]: 'المكتبة',
};

export const DEFAULT_SCREEN_CHOICES: readonly AppDropdownItem<FirstScreenPath>[] = FIRST_SCREEN_PATHS.map((path) => ({
  value: path,
  label: FIRST_SCREEN_LABELS[path],
}));

export const FONT_SCALE_RANGE = { min: 0.8, max: 1.3, step: 0.1 } as const;

/** A slider position as the text scale to store: one decimal, inside the range. */
export function fontScaleStep(value: number): number {
  const { min, max } = FONT_SCALE_RANGE;
  // Clamps, then rounds in tenths to drop float noise: 1.2999999999999998 becomes 13 / 10 = 1.3,
  // and 0.5 is first raised to 0.8.
  return Math.round(Math.min(max, Math.max(min, value)) * 10) / 10;
}
