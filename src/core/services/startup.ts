import { createStore } from 'jotai';
import { preferences } from '../../platform/preferences';
import { BoxRegistry, boxRegistryProvider } from '../local_db/box_registry';
import { STARTUP_BOXES } from '../local_db/box_names';
import { parseDefaultRoute, SETTINGS_KEYS } from '../providers/app_settings_state';
import { initialRouteProvider } from '../providers/initial_route_provider';
import type { AppStore } from '../providers/notifier';
import { describeError, log } from '../../platform/log';
import { afterFirstScreen } from './first_screen';
import { HOME_PATH } from '../router/app_paths';

export interface StartupSteps {
  /** Push messaging: permission, token upload and message handlers. */
  initPush(): Promise<void>;
  /** How long start-up waits for the push step (it goes on in the background after). */
  pushStepLimitMs?: number;
  /** The background download manager and the download service. */
  initDownloads(): Promise<void>;
  /** The on-disk store itself; without it the app cannot run. */
  initStorage(): Promise<void>;
  boxes: BoxRegistry;
  /**
   * Settles once the first screen is drawn; the boxes open then, so that loading them never
   * holds that frame back (nothing it shows reads a box). Without it they open at once.
   */
  firstFrame?: Promise<unknown>;
}

/**
 * The push step waits for a permission answer, a token from the vendor's service and an
 * upload; none of them may hold the first screen for long.
 */
export const PUSH_STEP_LIMIT_MS = 5000;

const PUSH_SKIPPED = '⚠️ تخطي تهيئة Firebase/الإشعارات (جهاز بلا خدمات جوجل؟): ';

export class PushStepTimeoutError extends Error {
  constructor(ms: number) {
    super(`لم تكتمل خلال ${ms} ms — تُكمل في الخلفية`);
    this.name = 'PushStepTimeoutError';
  }
}

/**
 * Runs the push step for at most `limitMs`. After that start-up goes on while the step keeps
 * running (and still installs its listeners); a failure it meets later is logged then.
 */
async function runPushStep(initPush: () => Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const step = Promise.resolve().then(initPush);
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new PushStepTimeoutError(limitMs));
    }, limitMs);
  });
  step.catch((error: unknown) => {
    if (timedOut) log(`${PUSH_SKIPPED}${describeError(error)}`);
  });
  try {
    await Promise.race([step, limit]);
  } catch (error) {
    log(`${PUSH_SKIPPED}${describeError(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

const DOWNLOADS_SKIPPED = '⚠️ تخطي تهيئة التحميل الخلفي: ';

/**
 * No first screen downloads anything: the manager, its worker and the service are fetched
 * and started once the first screen is drawn (a download started later waits for them).
 */
function initDownloadsDefault(): Promise<void> {
  afterFirstScreen(() => {
    void (async () => {
      const [{ downloadManager }, { BackgroundDownloadService }] = await Promise.all([
        import('../../platform/downloads'),
        import('./downloads/background_download_service'),
      ]);
      await downloadManager.get().initialize();
      await BackgroundDownloadService.instance.init();
    })().catch((error: unknown) => log(`${DOWNLOADS_SKIPPED}${describeError(error)}`));
  });
  return Promise.resolve();
}

async function initStorageDefault(): Promise<void> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
}

/**
 * No first screen needs push: the one push service of the process is fetched, made and started
 * once the first screen is drawn. A message that started the app waits in the push client,
 * which the sign-in state makes before the router reads the address.
 */
function initPushDefault(): Promise<void> {
  afterFirstScreen(() => {
    void import('./firebase_messaging_service')
      .then(({ FirebaseMessagingService }) => new FirebaseMessagingService().init())
      .catch((error: unknown) => log(`${PUSH_SKIPPED}${describeError(error)}`));
  });
  return Promise.resolve();
}

/** The steps of the real app. */
export const defaultStartupSteps = (): StartupSteps => ({
  initPush: initPushDefault,
  initDownloads: initDownloadsDefault,
  initStorage: initStorageDefault,
  boxes: new BoxRegistry(),
});

/** Reads the student's chosen first screen; "/" when absent, unreadable or not one the settings offer. */
export async function readDefaultRoute(): Promise<string> {
  try {
    const prefs = preferences.get();
    if (!prefs.isLoaded) await prefs.load();
    return parseDefaultRoute(prefs.getString(SETTINGS_KEYS.defaultRoute));
  } catch (error) {
    log(`⚠️ تعذر قراءة الشاشة الافتراضية — نستخدم الرئيسية: ${describeError(error)}`);
    return HOME_PATH;
  }
}

/**
 * Brings the app up in a fixed order. Push and downloads are optional: a phone without
 * the vendor's services, or a browser, still starts. Returns the store the UI runs on
 * without waiting for the boxes: each reader of a box awaits its `ready`.
 */
export async function startApp(steps: StartupSteps): Promise<AppStore> {
  await runPushStep(() => steps.initPush(), steps.pushStepLimitMs ?? PUSH_STEP_LIMIT_MS);
  try {
    await steps.initDownloads();
  } catch (error) {
    log(`${DOWNLOADS_SKIPPED}${describeError(error)}`);
  }
  await steps.initStorage();
  // A box that will not open is recreated or given up inside openAll, which never fails.
  void Promise.resolve(steps.firstFrame).then(() => steps.boxes.openAll(STARTUP_BOXES));
  const initialRoute = await readDefaultRoute();

  const store = createStore();
  store.set(boxRegistryProvider, steps.boxes);
  store.set(initialRouteProvider, initialRoute);
  return store;
}
