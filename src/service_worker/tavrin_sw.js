// Tavrin's service worker (browser build only). It does four things:
// 1. It keeps the app itself (its page, scripts, styles, fonts and icons, listed by the
//    build in place of self.__WB_MANIFEST) so the app starts without a network. Every
//    address of the app opens the kept page, so a page and its scripts always come from
//    the same build. A new build's worker takes over as soon as it has kept its files, so
//    the next start opens the new build; a page of the old build still running meanwhile
//    finds its own files kept, until a page of the new build starts alone (see
//    announceBuildStarted) and the old build's files are dropped.
// 2. GET <scope>__tavrin_files/<path> answers the saved file at /<path> of the
//    origin-private file system (where downloads are written), with ranges for media.
//    Only downloads are served (never the app's own bookkeeping there), and every file as
//    inert content: saved files come from anywhere, and this origin holds the session.
// 3. A tap on one of the app's notifications brings the app forward and hands it the
//    notification's payload (a route), or opens the app on that route.
// 4. Question pictures are answered cache-first (picture_route.ts).
// The backend's answers and every other request go to the network untouched: the app
// keeps its own copies of what the backend says.

import { PrecacheController } from 'workbox-precaching';
import { BROWSER_FILE_ROUTE } from '../platform/file_system/paths.ts';
import { APP_FILES_CACHE, BUILD_STARTED_MESSAGE, NOTIFICATION_TAP_MESSAGE } from '../platform/service_worker.ts';
import { cachedPicture, isPictureRequest } from './picture_route.ts';
import { requestKind } from './request_kind.ts';

// Client.postMessage (a worker talking to its windows) takes no target origin.
/* oxlint-disable unicorn/require-post-message-target-origin */

const CONTENT_TYPES = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  m4s: 'video/iso.segment',
  m4a: 'audio/mp4',
  ts: 'video/mp2t',
  m3u8: 'application/vnd.apple.mpegurl',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  txt: 'text/plain; charset=utf-8',
  json: 'application/json',
  zip: 'application/zip',
  apk: 'application/vnd.android.package-archive',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

// The origin-private file system's root is the browser's downloads folder. What the app
// keeps there for itself stays out of reach: unfinished downloads (/.tavrin_partial/…,
// ".tavrin_partial_<task>" beside a file) and the write probe.
const BOOKKEEPING = /^\.(tavrin_partial|write_test)/;

// What a tab may show in place: media, the pictures the app shows, and PDF. Anything else
// (SVG and HTML among them, which can carry script) is handed over as a download.
const SHOWN_IN_PLACE = /^(audio|video)\/|^image\/(png|jpeg|gif|webp)$|^application\/pdf$/;

// On every answer: no script, no plugin, no same-origin access even if a browser renders
// the file (sandbox), and no guessing a type other than the one sent (nosniff).
const INERT = { 'content-security-policy': 'sandbox', 'x-content-type-options': 'nosniff' };

const precache = new PrecacheController({ cacheName: APP_FILES_CACHE });
precache.addToCacheList(self.__WB_MANIFEST);

self.addEventListener('install', (event) => {
  event.waitUntil(precache.install(event).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// A page of this build has started: once it is the app's only window, no page of an older
// build can ask for that build's files any more.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== BUILD_STARTED_MESSAGE || precache.getCacheKeyForURL(data.script) === undefined) return;
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window' });
      if (windows.length === 1) await precache.activate(event);
    })(),
  );
});

function contentType(name) {
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return CONTENT_TYPES[ext] || 'application/octet-stream';
}

function notFound() {
  return new Response(JSON.stringify({ error: 'الملف غير موجود' }), {
    status: 404,
    headers: { ...INERT, 'content-type': 'application/json; charset=utf-8' },
  });
}

/** A file name as an RFC 5987 value: percent-encoded UTF-8. */
function encodedFileName(name) {
  return encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

// The two folders the app saves into (the library's files and videos, update packages);
// nothing else under the root is served.
const DOWNLOAD_FOLDERS = ['Tavrin_Library', 'Tavrin_Updates'];

/** Whether a decoded path names a saved file: inside a download folder, no dot segment, none of the app's own bookkeeping. */
function servable(segments) {
  return segments.length > 1 && DOWNLOAD_FOLDERS.includes(segments[0]) && segments.every((s) => s !== '' && s !== '.' && s !== '..' && !BOOKKEEPING.test(s) && !/[/\\]/.test(s));
}

async function savedFile(segments) {
  let dir = await navigator.storage.getDirectory();
  for (const segment of segments.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
  const handle = await dir.getFileHandle(segments[segments.length - 1]);
  return handle.getFile();
}

/** "bytes=a-b", "bytes=a-" or "bytes=-n" against the size; null to send the whole file. */
function byteRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header || '').trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') return { start: Math.max(0, size - Number(match[2])), end: size - 1 };
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  return start <= end ? { start, end } : { start, end: -1 };
}

async function serveFile(request, relative) {
  let segments;
  try {
    segments = relative.split('/').filter((s) => s !== '').map(decodeURIComponent);
  } catch {
    return notFound();
  }
  if (!servable(segments)) return notFound();
  let file;
  try {
    file = await savedFile(segments);
  } catch {
    return notFound();
  }
  const name = segments[segments.length - 1];
  const type = contentType(name);
  const headers = {
    ...INERT,
    'content-type': type,
    'accept-ranges': 'bytes',
    'cache-control': 'no-store',
  };
  if (!SHOWN_IN_PLACE.test(type)) headers['content-disposition'] = `attachment; filename*=UTF-8''${encodedFileName(name)}`;
  const range = byteRange(request.headers.get('range'), file.size);
  if (range === null) {
    return new Response(request.method === 'HEAD' ? null : file, {
      status: 200,
      headers: { ...headers, 'content-length': String(file.size) },
    });
  }
  if (range.end < range.start || range.start >= file.size) {
    return new Response(null, { status: 416, headers: { ...headers, 'content-range': `bytes */${file.size}` } });
  }
  const part = file.slice(range.start, range.end + 1);
  return new Response(request.method === 'HEAD' ? null : part, {
    status: 206,
    headers: {
      ...headers,
      'content-length': String(part.size),
      'content-range': `bytes ${range.start}-${range.end}/${file.size}`,
    },
  });
}

/**
 * The kept copy of this build's file at `url` (fetched with `request` when the precache
 * has lost it); undefined when the build lists no such file.
 */
function keptFile(event, url, request) {
  const cacheKey = precache.getCacheKeyForURL(url);
  if (cacheKey === undefined) return undefined;
  return precache.strategy.handle({ event, request, params: { cacheKey } });
}

/** An older build's file still kept (named by its content, it is kept under its address), else the network. */
async function olderBuildFile(url, request) {
  const cache = await self.caches.open(APP_FILES_CACHE);
  return (await cache.match(url)) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const scope = self.registration.scope;
  const url = new URL(request.url);
  let answer;
  switch (requestKind(request, scope)) {
    case 'saved-file': {
      const prefix = new URL(BROWSER_FILE_ROUTE, scope);
      answer = serveFile(request, url.pathname.slice(prefix.pathname.length));
      break;
    }
    case 'app-page': {
      // A development server's worker lists nothing: its pages come from the network.
      const page = new URL('index.html', scope).href;
      answer = keptFile(event, page, new Request(page));
      break;
    }
    case 'app-file': {
      // The build names its files by content, so the query is never part of a file's name.
      const file = `${url.origin}${url.pathname}`;
      answer = keptFile(event, file, request);
      if (answer === undefined && url.pathname.startsWith(new URL('assets/', scope).pathname)) answer = olderBuildFile(file, request);
      break;
    }
    default:
      break;
  }
  if (answer !== undefined) event.respondWith(answer);
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = (event.notification.data && event.notification.data.payload) || '';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        open.postMessage({ type: NOTIFICATION_TAP_MESSAGE, payload });
        await open.focus();
        return;
      }
      const route = typeof payload === 'string' && payload.startsWith('/') ? payload.slice(1) : '';
      await self.clients.openWindow(new URL(route, self.registration.scope).href);
    })(),
  );
});

// ---- Question pictures, cache-first -------------------------------------------------

self.addEventListener('fetch', (event) => {
  if (!isPictureRequest(event.request, self.registration.scope)) return;
  event.respondWith(cachedPicture(event.request, { caches, fetch, waitUntil: (work) => event.waitUntil(work) }));
});
