// The browser build's service worker (src/service_worker/tavrin_sw.js): it keeps the app
// for starting offline, serves saved files under /__tavrin_files/ and handles notification
// taps. The Android app has none.

export const SERVICE_WORKER_FILE = 'tavrin_sw.js';

/** What the service worker posts to the page when a notification of the app is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'tavrin-notification-tap';

/** What the page posts to a waiting worker (a new build's) so it takes over at once. */
export const TAKE_OVER_MESSAGE = 'tavrin-take-over';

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
 * Registers the worker once the page has loaded, so that keeping the app's files for the
 * next offline start never competes with this start's own downloads.
 */
export function registerServiceWorkerAfterLoad(): void {
  if (!serviceWorkersHere()) return;
  if (document.readyState === 'complete') registerServiceWorkerOrWarn();
  else window.addEventListener('load', registerServiceWorkerOrWarn, { once: true });
}

/** Registers the worker where a failure only costs what it adds (offline starts, saved files). */
export function registerServiceWorkerOrWarn(): void {
  registerServiceWorker().catch((error: unknown) => {
    console.warn(`⚠️ service worker not registered: ${String(error)}`);
  });
}

/**
 * At start: when a new build's worker has installed since the page's own build started
 * (it waits, so a running page never loses the files of its build), it takes over now and
 * the page reloads into the new build. Resolves true when that reload is coming; false when
 * there is nothing to take over, or another tab still runs the old build.
 */
export async function adoptWaitingVersion(): Promise<boolean> {
  if (!serviceWorkersHere()) return false;
  const container = navigator.serviceWorker;
  const waiting = (await container.getRegistration())?.waiting;
  // A page the worker does not control came from the network, from the newest build.
  if (!waiting || !container.controller) return false;
  const channel = new MessageChannel();
  const takingOver = new Promise<boolean>((resolve) => {
    channel.port1.addEventListener('message', (event: MessageEvent) => resolve(event.data === true), { once: true });
    channel.port1.start();
  });
  container.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  waiting.postMessage({ type: TAKE_OVER_MESSAGE }, [channel.port2]);
  return takingOver;
}
