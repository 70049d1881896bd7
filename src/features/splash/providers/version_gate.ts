import { atom } from 'jotai';
import type { ApiService } from '../../../core/api/api_service';
import { apiServiceProvider } from '../../../core/api/api_service_provider';
import type { AppStore } from '../../../core/providers/notifier';
import { initialLocation } from '../../../core/router/initial_location';
import { compareVersions as compareDottedVersions } from '../../../core/services/downloads/compare_versions';
import { describeError, log } from '../../../platform/log';
import { appInfo, type AppInfo } from '../../../platform/app_info';
import { SPLASH_PATH } from '../../../core/router/app_paths';

export const APP_VERSION_PATH = '/api/app-version';

/** The versions the backend accepts, and where the update package is. */
export interface VersionConfig {
  /** The newest version: the optional update's threshold and the package's version. */
  latestVersion: string;
  /** The oldest version still allowed: below it the app cannot be used. */
  minRequiredVersion: string;
  /** The update package's address; may be empty. */
  downloadUrl: string;
  releaseNotes: string;
}

export type UpdateVerdict =
  | { kind: 'none' }
  | { kind: 'optional'; config: VersionConfig }
  | { kind: 'required'; config: VersionConfig };

/**
 * Negative, 0 or positive as `a` is lower than, equal to or higher than `b`, both read as
 * dotted numbers after trimming ("1.2" equals "1.2.0"; a part that is no number counts as 0).
 */
export function compareVersions(a: string, b: string): number {
  return compareDottedVersions(a.trim(), b.trim());
}

/** A member in text form, whatever type the backend sent it as. */
function text(answer: Record<string, unknown>, key: string, absent: string): string {
  const value = answer[key];
  if (value === undefined || value === null) return absent;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function readVersionConfig(answer: Record<string, unknown>): VersionConfig {
  return {
    latestVersion: text(answer, 'latest_version', '1.0.0'),
    minRequiredVersion: text(answer, 'min_required_version', '1.0.0'),
    downloadUrl: text(answer, 'download_url', ''),
    releaseNotes: text(answer, 'release_notes', ''),
  };
}

export function updateVerdict(installed: string, config: VersionConfig): UpdateVerdict {
  if (compareVersions(installed, config.minRequiredVersion) < 0) return { kind: 'required', config };
  if (compareVersions(installed, config.latestVersion) < 0) return { kind: 'optional', config };
  return { kind: 'none' };
}

/** The backend's version answer when it is a JSON object; null on any failure. */
export async function fetchVersionConfig(api: Pick<ApiService, 'get'>): Promise<Record<string, unknown> | null> {
  try {
    const { data } = await api.get<unknown>(APP_VERSION_PATH);
    return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
  } catch (error) {
    log(`⚠️ تعذر التحقق من إصدار التطبيق: ${describeError(error)}`);
    return null;
  }
}

/**
 * What the answer means for the installed version; null when there is no answer or the
 * installed version cannot be read (the app then goes on as if no update existed).
 */
export async function verdictFor(answer: Record<string, unknown> | null, app: AppInfo = appInfo.get()): Promise<UpdateVerdict | null> {
  if (!answer) return null;
  try {
    return updateVerdict(await app.version(), readVersionConfig(answer));
  } catch (error) {
    log(`⚠️ تعذر قراءة إصدار التطبيق المثبّت: ${describeError(error)}`);
    return null;
  }
}

/**
 * The required update the window covers every screen with, once known. Nothing clears it:
 * only the installed update (a new process) ends it.
 */
export const requiredUpdateProvider = atom<VersionConfig | null>(null);

const started = new WeakSet<AppStore>();

/**
 * Once per run, when the window is up: a start on the splash screen leaves the check to
 * it; any other first screen (a link) gets it in the background, so a required update
 * still stops the student there. An optional one waits for the next ordinary start.
 */
export function startVersionGate(store: AppStore, pathname: string, search: string): void {
  if (started.has(store)) return;
  started.add(store);
  const first = initialLocation(pathname, search);
  if (first === SPLASH_PATH || first.startsWith(`${SPLASH_PATH}?`)) return;
  void checkInBackground(store);
}

async function checkInBackground(store: AppStore): Promise<void> {
  const verdict = await verdictFor(await fetchVersionConfig(store.get(apiServiceProvider)));
  if (verdict?.kind === 'required') store.set(requiredUpdateProvider, verdict.config);
}
