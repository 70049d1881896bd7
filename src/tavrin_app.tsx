import { IonApp } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { appRouterProvider } from './app_router_provider';
import { appSettingsProvider } from './core/providers/app_settings_provider';
import { AppRouterView } from './core/router/app_router_view';
import { AppTheme } from './core/theme/app_theme';
import { brightnessProvider } from './core/theme/brightness_provider';
import { NativeStatusBar } from './core/theme/native_status_bar';
import { applyThemeToDocument } from './core/theme/theme_document';
import { PushBannerHost } from './core/widgets/push_banner_host';
import { AppLockWrapper } from './features/auth/screens/app_lock_wrapper';
import { ForceTelegramLinkWrapper } from './features/auth/screens/force_telegram_link_wrapper';
import { VersionGateHost } from './features/splash/widgets/version_gate_host';
import { statusBar } from './platform/status_bar';

/** The one application window: theme, text scale and direction over the route table. */
export function TavrinApp() {
  const router = useAtomValue(appRouterProvider);
  const settings = useAtomValue(appSettingsProvider);
  const brightness = useAtomValue(brightnessProvider);
  const theme = useMemo(
    () => (brightness === 'dark' ? AppTheme.darkTheme : AppTheme.lightTheme)(settings.primaryColor),
    [brightness, settings.primaryColor],
  );
  const statusBarStyle = useMemo(() => new NativeStatusBar(statusBar.get()), []);

  useLayoutEffect(() => {
    applyThemeToDocument(theme, settings.fontScale);
  }, [theme, settings.fontScale]);

  // After every drawn frame of the window the bar's icons follow the theme in force.
  useEffect(() => {
    statusBarStyle.applyForBrightness(theme.brightness);
  });

  return (
    <AppLockWrapper>
      <IonApp>
        <ForceTelegramLinkWrapper>
          <AppRouterView router={router} />
        </ForceTelegramLinkWrapper>
        <PushBannerHost />
        <VersionGateHost />
      </IonApp>
    </AppLockWrapper>
  );
}
