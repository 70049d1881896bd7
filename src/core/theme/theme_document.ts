import type { AppThemeColors } from './app_theme';
import { themeVariables } from './app_theme';

const DARK_CLASS = 'ion-palette-dark';
export const ROOT_FONT_PX = 16;

/**
 * Puts a theme and the text scale on <html>. Every size in the app is in rem, so the
 * root size carries the student's text scale to every text, dialogs included.
 */
export function applyThemeToDocument(theme: AppThemeColors, fontScale: number, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  root.classList.toggle(DARK_CLASS, theme.brightness === 'dark');
  root.style.colorScheme = theme.brightness;
  root.style.fontSize = `${ROOT_FONT_PX * fontScale}px`;
}
