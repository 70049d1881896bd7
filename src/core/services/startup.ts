import { createStore } from 'jotai';
import { downloadManager } from '../../platform/downloads';
import { preferences } from '../../platform/preferences';
import { BoxRegistry, boxRegistryProvider } from '../local_db/box_registry';
import { STARTUP_BOXES } from '../local_db/box_names';
import { SETTINGS_KEYS } from '../providers/app_settings_state';
import { initialRouteProvider } from '../providers/initial_route_provider';
import type { AppStore } from '../providers/notifier';
import { describeError, log } from '../utils/log';

export interface StartupSteps {
  /** Push messaging: permission, token upload and message handlers. */
  initPush(): Promise<void>;
  /** The background download manager and the download service. */
  initDownloads(): Promise<void>;
  /** The on-disk store itself; without it the app cannot run. */
  initStorage(): Promise<void>;
  boxes: BoxRegistry;
}

async function initPushDefault(): Promise<void> {
  // The push service arrives with its own module; until then this build has none.
  throw new Error('لا توجد خدمة إشعارات في هذا الإصدار');
}

async function initDownloadsDefault(): Promise<void> {
  await downloadManager.get().initialize();
}

async function initStorageDefault(): Promise<void> {
  if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
}

export const defaultStartupSteps = (): StartupSteps => ({
  initPush: initPushDefault,
  initDownloads: initDownloadsDefault,
  initStorage: initStorageDefault,
  boxes: new BoxRegistry(),
});

/** Reads the student's chosen first screen; "/" when absent or unreadable. */
export async function readDefaultRoute(): Promise<string> {
  try {
    const prefs = preferences.get();
    if (!prefs.isLoaded) await prefs.load();
    return prefs.getString(SETTINGS_KEYS.defaultRoute) ?? '/';
  } catch (error) {
    log(`⚠️ تعذر قراءة الشاشة الافتراضية — نستخدم الرئيسية: ${describeError(error)}`);
    return '/';
  }
}

/**
 * Brings the app up in a fixed order. Push and downloads are optional: a phone without
 * the vendor's services, or a browser, still starts. Returns the store the UI runs on.
 */
export async function startApp(steps: StartupSteps = defaultStartupSteps()): Promise<AppStore> {
  try {
    await steps.initPush();
  } catch (error) {
    log(`⚠️ تخطي تهيئة Firebase/الإشعارات (جهاز بلا خدمات جوجل؟): ${describeError(error)}`);
  }
  try {
    await steps.initDownloads();
  } catch (error) {
    log(`⚠️ تخطي تهيئة التحميل الخلفي: ${describeError(error)}`);
  }
  await steps.initStorage();
  await steps.boxes.openAll(STARTUP_BOXES);
  const initialRoute = await readDefaultRoute();

  const store = createStore();
  store.set(boxRegistryProvider, steps.boxes);
  store.set(initialRouteProvider, initialRoute);
  return store;
}
