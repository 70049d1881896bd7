// The browser build's push worker (Firebase Cloud Messaging, web push). It holds no project
// options: the page subscribes this browser through the Firebase SDK with the build's
// options, and this worker only receives what the push service delivers.
//  - The app is shown: the message goes to its windows ("received"); the page shows a banner.
//  - Otherwise: a notification is shown for a message that has a visible part, and the
//    app's hidden windows hear of it ("background"), else it is logged here.
//  - A tap on a notification focuses a window of the app and hands it the message
//    ("opened"), or opens the app on "/?pushOpened=<message as JSON>".
// src/platform/push/web.ts speaks the same protocol.

// Client.postMessage (a worker talking to its windows) takes no target origin.
/* oxlint-disable unicorn/require-post-message-target-origin */

const CHANNEL = 'tavrin-push';
const LAUNCH_PARAM = 'pushOpened';
const DEFAULT_TITLE = 'إشعار جديد';

self.addEventListener('install', () => {
  self.skipWaiting();
});

/** The push service's payload as the app's message: string data and the visible part, if any. */
function messageOf(payload) {
  if (!payload || typeof payload !== 'object') return null;
  const data = {};
  if (payload.data && typeof payload.data === 'object') {
    for (const [key, value] of Object.entries(payload.data)) if (typeof value === 'string') data[key] = value;
  }
  const message = { data };
  const id = payload.fcmMessageId ?? payload.messageId;
  if (typeof id === 'string') message.messageId = id;
  const n = payload.notification;
  if (n && typeof n === 'object') {
    message.notification = {};
    if (typeof n.title === 'string') message.notification.title = n.title;
    if (typeof n.body === 'string') message.notification.body = n.body;
  }
  return message;
}

function readPayload(event) {
  if (!event.data) return null;
  try {
    return event.data.json();
  } catch {
    return null;
  }
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  const message = messageOf(readPayload(event));
  if (!message) return;
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const shown = windows.filter((w) => w.visibilityState === 'visible');
      if (shown.length > 0) {
        for (const w of shown) w.postMessage({ channel: CHANNEL, kind: 'received', message });
        return;
      }
      if (windows.length > 0) {
        for (const w of windows) w.postMessage({ channel: CHANNEL, kind: 'background', message });
      } else {
        console.info(`تم استقبال إشعار في الخلفية: ${message.messageId ?? ''}`);
      }
      if (message.notification) {
        await self.registration.showNotification(message.notification.title || DEFAULT_TITLE, {
          body: message.notification.body ?? '',
          dir: 'rtl',
          lang: 'ar',
          tag: message.messageId,
          data: { channel: CHANNEL, message },
        });
      }
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data;
  if (!data || data.channel !== CHANNEL) return;
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await appWindows();
      const target = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (target) {
        try {
          await target.focus();
        } catch {
          // Focus can be refused; the message still reaches the window.
        }
        target.postMessage({ channel: CHANNEL, kind: 'opened', message: data.message });
        return;
      }
      const url = new URL('/', self.location.origin);
      url.searchParams.set(LAUNCH_PARAM, JSON.stringify(data.message));
      await self.clients.openWindow(url.href);
    })(),
  );
});
