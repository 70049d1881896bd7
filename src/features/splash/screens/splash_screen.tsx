import { useStore } from 'jotai';
import { Suspense, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import { initialRouteProvider } from '../../../core/providers/initial_route_provider';
import { preloadRoute } from '../../../core/router/preload_route';
import { useAppNavigator } from '../../../core/router/use_app_navigator';
import { afterFirstScreen } from '../../../core/services/first_screen';
import { isOnSplash } from '../../../core/services/pending_route';
import { brightnessProvider } from '../../../core/theme/brightness_provider';
import { NativeStatusBar } from '../../../core/theme/native_status_bar';
import { PageFrame, useMessage } from '../../../core/widgets';
import { describeError, log } from '../../../platform/log';
import { statusBar } from '../../../platform/status_bar';
import { openPendingRouteOnceSettled } from '../providers/pending_route_after_splash';
import { fetchVersionConfig, requiredUpdateProvider, verdictFor, type VersionConfig } from '../providers/version_gate';
import { CinematicBackdrop } from '../widgets/cinematic_backdrop';
import { lazyScreen } from '../../../core/router/lazy_screen';
import type { OptionalUpdateDialog as LoadedOptionalUpdateDialog } from '../widgets/optional_update_dialog';
import { SplashLogo } from '../widgets/splash_logo';
import { splashWaitMs } from '../models/splash_wait';
import classes from './splash_screen.module.css';

// Ionic's props take a plain string; these classes exist in the module beside.
const styles = classes as Readonly<Record<'page' | 'content' | 'centre', string>>;

// Offered to few starts: the dialog and the download service load when an update is offered.
const OptionalUpdateDialog = lazyScreen<ComponentProps<typeof LoadedOptionalUpdateDialog>>(() => import('../widgets/optional_update_dialog').then(({ OptionalUpdateDialog: dialog }) => ({ default: dialog })));

export const SPLASH_TEXTS = {
  downloadingInBackground: 'جاري تحميل التحديث في الخلفية...',
  startFailed: 'تعذر بدء التحميل — سيُفتح رابط التحديث في المتصفح',
} as const;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The first screen of an ordinary launch: the animated logo until at least 4 s after the
 * launch (its whole entrance in any case) while the backend says which versions are current; then the student's first screen, unless an
 * update is required (the window's dialog stops everything) or offered.
 */
export default function SplashScreen() {
  const store = useStore();
  const navigator = useAppNavigator();
  const showMessage = useMessage();
  const [offered, setOffered] = useState<VersionConfig | null>(null);
  const mounted = useRef(false);
  const movedOn = useRef(false);

  const stillShown = useCallback(() => mounted.current && isOnSplash(navigator), [navigator]);

  const goOn = useCallback(() => {
    if (movedOn.current || !stillShown()) return;
    movedOn.current = true;
    navigator.go(store.get(initialRouteProvider));
    openPendingRouteOnceSettled(navigator, store);
  }, [navigator, store, stillShown]);

  useEffect(() => {
    mounted.current = true;
    let active = true;
    // The next screen's chunk loads during the wait, so it is drawn as soon as the splash leads
    // there; not before the splash itself is drawn, which needs none of it.
    afterFirstScreen(() => {
      if (active) preloadRoute(store.get(initialRouteProvider));
    });
    const bar = new NativeStatusBar(statusBar.get());
    // Light icons over the dark screen, after the router has set the theme's for this page.
    let inner = 0;
    const outer = requestAnimationFrame(() => {
      inner = requestAnimationFrame(() => bar.apply(false));
    });

    // The page's clock starts at the launch: the time spent loading before this first frame
    // counts towards the splash's 4 s.
    const waitMs = splashWaitMs(performance.now());
    void (async () => {
      const [answer] = await Promise.all([fetchVersionConfig(store.get(apiServiceProvider)), wait(waitMs)]);
      if (!active) return;
      bar.applyForBrightness(store.get(brightnessProvider));
      const verdict = await verdictFor(answer);
      if (!active) return;
      if (verdict?.kind === 'required') store.set(requiredUpdateProvider, verdict.config);
      else if (verdict?.kind === 'optional') setOffered(verdict.config);
      else goOn();
    })();

    return () => {
      active = false;
      mounted.current = false;
      cancelAnimationFrame(outer);
      cancelAnimationFrame(inner);
    };
  }, [store, goOn]);

  const startOptionalDownload = async (config: VersionConfig) => {
    const { openUpdatePage, updateDownloadProvider } = await import('../providers/update_download');
    const download = store.get(updateDownloadProvider);
    if (!download.canInstall) return openUpdatePage(config.downloadUrl);
    download.enqueueApkUpdate(config.downloadUrl, config.latestVersion).then(
      () => {
        if (stillShown()) showMessage(SPLASH_TEXTS.downloadingInBackground, 'success');
      },
      (error: unknown) => {
        log(`⚠️ تعذر بدء تحميل التحديث: ${describeError(error)}`);
        if (!stillShown()) return;
        showMessage(SPLASH_TEXTS.startFailed, 'error');
        openUpdatePage(config.downloadUrl);
      },
    );
  };

  const onOfferClosed = (update: boolean) => {
    const config = offered;
    setOffered(null);
    if (update && config) {
      startOptionalDownload(config).catch((error: unknown) => log(`⚠️ تعذر تحميل خدمة التحديث: ${describeError(error)}`));
    }
    goOn();
  };

  return (
    // The backdrop lies in the content, under the logo: Ionic's fixed layer would paint over it.
    <PageFrame screen="SplashScreen" className={styles.page} contentClassName={styles.content}>
      <CinematicBackdrop />
      <div className={styles.centre}>
        <SplashLogo />
      </div>
      {offered && (
        <Suspense fallback={null}>
          <OptionalUpdateDialog config={offered} onClosed={onOfferClosed} />
        </Suspense>
      )}
    </PageFrame>
  );
}
