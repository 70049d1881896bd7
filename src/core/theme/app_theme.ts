/*
 * Turns a brightness and one primary colour into a full set of theme colours, and flattens such a
 * set into CSS variables. AppTheme fixes the brightness and hands the ARGB integer to build, whose
 * hex texts themeVariables later reads back into numbers for the "-rgb", shade and tint variables.
 * Nothing here touches the document or keeps state, so the same input gives equal output.
 */
import type { Brightness } from './native_status_bar';
import { argbToHex, argbToRgb, BLACK, mix, rgbToHex, rgbTriplet, WHITE, type Rgb } from './color';

/** One theme's colours, as hex texts. */
export interface AppThemeColors {
  brightness: Brightness;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  pageBackground: string;
  divider: string;
  text: string;
  topBarBackground: string;
  topBarForeground: string;
}

/**
 * Stored as ARGB like the primary colour; argbToHex drops the alpha byte, so this becomes
 * "#F59E0B".
 */
const SECONDARY = 0xfff59e0b;
const ERROR = 0xffef4444;

function build(brightness: Brightness, primaryColor: number): AppThemeColors {
  const light = brightness === 'light';
  // Ink and page swap the same two colours between light and dark. Each fills two fields below,
  // which keeps the top bar matched to the page and its text.
  const ink = light ? '#0F172A' : '#F8FAFC';
  const page = light ? '#F8FAFC' : '#0F172A';
  return {
    brightness,
    primary: argbToHex(primaryColor),
    onPrimary: light ? '#FFFFFF' : '#000000',
    secondary: argbToHex(SECONDARY),
    onSecondary: '#000000',
    error: argbToHex(ERROR),
    onError: light ? '#FFFFFF' : '#000000',
    surface: light ? '#FFFFFF' : '#1E293B',
    onSurface: light ? '#000000' : '#FFFFFF',
    background: light ? '#FFFFFF' : '#121212',
    onBackground: light ? '#000000' : '#FFFFFF',
    pageBackground: page,
    divider: light ? '#E2E8F0' : '#334155',
    text: ink,
    topBarBackground: page,
    topBarForeground: ink,
  };
}

export const AppTheme = {
  lightTheme: (primaryColor: number): AppThemeColors => build('light', primaryColor),
  darkTheme: (primaryColor: number): AppThemeColors => build('dark', primaryColor),
};

/**
 * Expects "#RRGGBB": "#F59E0B" gives 245, 158, 11. A short "#FFF" would parse as 0x000FFF and come
 * out as 0, 15, 255.
 */
function hexToRgb(hex: string): Rgb {
  const v = Number.parseInt(hex.slice(1), 16);
  return argbToRgb(v);
}

/** Ionic's colour family for one base colour (shade ~12 % darker, tint ~10 % lighter). */
function colorFamily(name: string, base: string, contrast: string): Record<string, string> {
  // For "#F59E0B" the shade works out as 216, 139, 10 ("#D88B0A") and the tint as 246, 168, 35
  // ("#F6A823").
  const rgb = hexToRgb(base);
  const onRgb = hexToRgb(contrast);
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbTriplet(rgb),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbTriplet(onRgb),
    [`--ion-color-${name}-shade`]: rgbToHex(mix(rgb, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: rgbToHex(mix(rgb, WHITE, 0.1)),
  };
}

/** The CSS variables that carry a theme through Ionic and our own components. */
export function themeVariables(theme: AppThemeColors): Record<string, string> {
  const text = hexToRgb(theme.text);
  const page = hexToRgb(theme.pageBackground);
  return {
    ...colorFamily('primary', theme.primary, theme.onPrimary),
    ...colorFamily('secondary', theme.secondary, theme.onSecondary),
    ...colorFamily('danger', theme.error, theme.onError),
    '--ion-background-color': theme.pageBackground,
    '--ion-background-color-rgb': rgbTriplet(page),
    '--ion-text-color': theme.text,
    '--ion-text-color-rgb': rgbTriplet(text),
    '--ion-border-color': theme.divider,
    '--ion-item-background': theme.surface,
    '--ion-card-background': theme.surface,
    '--ion-toolbar-background': theme.topBarBackground,
    '--ion-toolbar-color': theme.topBarForeground,
    '--ion-toolbar-border-color': 'transparent',
    '--tavrin-surface': theme.surface,
    '--tavrin-on-surface': theme.onSurface,
    '--tavrin-divider': theme.divider,
    '--tavrin-page-background': theme.pageBackground,
  };
}
