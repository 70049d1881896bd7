// The browser build's service worker (src/service_worker/tavrin_sw.js): it keeps the app
// for starting offline, serves saved files under /__tavrin_files/ and handles notification
// taps. The Android app has none.

import { declareStore } from './stored_value';

export const SERVICE_WORKER_FILE = 'tavrin_sw.js';

/** The browser cache where the worker keeps the build's own files: the same for every account. */
export const APP_FILES_CACHE = declareStore('tavrin_app_files', { kind: 'cache', owner: 'device' });

/** What the service worker posts to the page when a notification of the app is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'tavrin-notification-tap';

/** What a starting page tells the worker, with a script of its build, so older builds' files can go. */
export const BUILD_STARTED_MESSAGE = 'tavrin-build-started';

function serviceWorkersHere(): boolean {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

let registration: Promise<ServiceWorkerRegistration> | undefined;

/** Registers the service worker once; later calls answer the same registration. */
export function registerServiceWorker(base: string = import.meta.env.BASE_URL): Promise<ServiceWorkerRegistration> {
  if (!serviceWorkersHere()) {
    return Promise.reject(new Error('service workers are not supported here'));
  }
  registration ??= navigator.serviceWorker.register(`${base}${SERVICE_WORKER_FILE}`, { scope: base });
  return registration;
}

/**
 * Resolves once the service worker controls this page, so file URLs reach it. On the
 * first visit that is after its activation (it claims open pages at once).
 */
export async function serviceWorkerControlling(): Promise<void> {
  await registerServiceWorker();
  if (navigator.serviceWorker.controller) return;
  await new Promise<void>((resolve) => {
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
  });
}

/**
 * Once the page has loaded (so that keeping the app's files for the next offline start
 * never competes with this start's own downloads): registers the worker, and tells it
 * which build this page runs.
 */
export function registerServiceWorkerAfterLoad(): void {
  if (!serviceWorkersHere()) return;
  const start = () => {
    registerServiceWorkerOrWarn();
    void announceBuildStarted();
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}

/** Registers the worker where a failure only costs what it adds (offline starts, saved files). */
export function registerServiceWorkerOrWarn(): void {
  registerServiceWorker().catch((error: unknown) => {
    console.warn(`⚠️ service worker not registered: ${String(error)}`);
  });
}

/**
 * Tells the worker that controls this page that a page of this build runs: when the worker
 * belongs to this build and this is the app's only tab, the files of older builds are dropped.
 */
async function announceBuildStarted(): Promise<void> {
  await navigator.serviceWorker.ready;
  // This module is part of the build's own scripts, listed by the worker of the same build.
  navigator.serviceWorker.controller?.postMessage({ type: BUILD_STARTED_MESSAGE, script: import.meta.url });
}
