// The browser build's service worker (public/tavrin_sw.js): it serves saved files under
// /__tavrin_files/ and handles notification taps. The Android app has none.

export const SERVICE_WORKER_FILE = 'tavrin_sw.js';

/** What the service worker posts to the page when a notification of the app is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'tavrin-notification-tap';

let registration: Promise<ServiceWorkerRegistration> | undefined;

/** Registers the service worker once; later calls answer the same registration. */
export function registerServiceWorker(base: string = import.meta.env.BASE_URL): Promise<ServiceWorkerRegistration> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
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
