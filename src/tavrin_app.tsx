import { IonApp } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect, useMemo } from 'react';
import { appRouterProvider } from './app_router_provider';
import { AppRouterView } from './core/router/app_router_view';
import { NativeStatusBar } from './core/theme/native_status_bar';
import { useDocumentTheme } from './core/theme/use_document_theme';
import { PushBannerHost } from './core/widgets/push_banner_host';
import { AppLockWrapper } from './features/auth/screens/app_lock_wrapper';
import { ForceTelegramLinkWrapper } from './features/auth/screens/force_telegram_link_wrapper';
import { VersionGateHost } from './features/splash/widgets/version_gate_host';
import { statusBar } from './platform/status_bar';

/** The one application window: theme, text scale and direction over the route table. */
export function TavrinApp() {
  const router = useAtomValue(appRouterProvider);
  const theme = useDocumentTheme();
  const statusBarStyle = useMemo(() => new NativeStatusBar(statusBar.get()), []);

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
