import { useAtomValue } from 'jotai';
import { useLayoutEffect, useMemo } from 'react';
import { appSettingsProvider } from '../providers/app_settings_provider';
import { AppTheme, type AppThemeColors } from './app_theme';
import { brightnessProvider } from './brightness_provider';
import { applyThemeToDocument } from './theme_document';

/** Keeps the student's theme and text scale on the document while the caller is shown; returns the theme. */
export function useDocumentTheme(): AppThemeColors {
  const settings = useAtomValue(appSettingsProvider);
  const brightness = useAtomValue(brightnessProvider);
  const theme = useMemo(
    () => (brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme)(settings.primaryColor),
    [brightness, settings.primaryColor],
  );

  useLayoutEffect(() => {
    applyThemeToDocument(theme, settings.fontScale);
  }, [theme, settings.fontScale]);

  return theme;
}
