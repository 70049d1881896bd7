/*
 * Checks the worker's routing decision as a pure function of address, method, mode and scope, with
 * no worker or browser running. The first table uses a scope at the origin's root and varies all
 * three request facts; the second moves the scope into a subfolder and keeps the request a page
 * navigation. The rows depend on the order of the checks in `requestKind`: scope first, then saved
 * files, method, backend paths and finally navigation.
 */
import { requestKind, type RequestKind } from './request_kind';

const SCOPE = 'https://app.example/';

describe('what the service worker does with a request', () => {
  // Neighbouring rows mark the edges of a rule. `/api` counts as the backend because the path with
  // a slash added equals `api/`, while `/apis` matches no prefix and opens the app's page. HEAD is
  // accepted for a saved file but sends an app file to the network, since the saved-file check
  // comes before the one that demands GET.
  test.each<[string, Partial<{ method: string; mode: string }>, RequestKind]>([
    // The backend's answers are the app's own boxes' business, whatever the request.
    ['https://app.example/api/auth/login', { method: 'POST' }, 'network'],
    ['https://app.example/api/student/profile', {}, 'network'],
    ['https://app.example/api/student/profile', { mode: 'navigate' }, 'network'],
    ['https://app.example/api', { mode: 'navigate' }, 'network'],
    ['https://app.example/__control/reset', { method: 'POST' }, 'network'],
    ['https://app.example/__control/requests', {}, 'network'],
    ['https://app.example/__fake/privacy', { mode: 'navigate' }, 'network'],
    ['https://app.example/stream/abc/index.m3u8', {}, 'network'],
    ['https://app.example/downloads/tavrin-1.2.0.apk', { mode: 'navigate' }, 'network'],
    // Another origin, or outside the worker's scope.
    ['https://cdn.example/assets/index-Ab12Cd34.js', {}, 'network'],
    ['https://other.example/', { mode: 'navigate' }, 'network'],
    // Files saved on the device, reads only.
    ['https://app.example/__tavrin_files/Tavrin_Library/a%20b.pdf', {}, 'saved-file'],
    ['https://app.example/__tavrin_files/Tavrin_Library/v.mp4', { method: 'HEAD' }, 'saved-file'],
    ['https://app.example/__tavrin_files/Tavrin_Library/a.pdf', { mode: 'navigate' }, 'saved-file'],
    ['https://app.example/__tavrin_files/Tavrin_Library/a.pdf', { method: 'PUT' }, 'network'],
    // Every address of the app opens its page; one naming a file is not a screen.
    ['https://app.example/', { mode: 'navigate' }, 'app-page'],
    ['https://app.example/index.html', { mode: 'navigate' }, 'app-page'],
    ['https://app.example/account-settings?tab=2', { mode: 'navigate' }, 'app-page'],
    ['https://app.example/subjects/%D8%AA%D8%B4%D8%B1%D9%8A%D8%AD', { mode: 'navigate' }, 'app-page'],
    ['https://app.example/apis', { mode: 'navigate' }, 'app-page'],
    ['https://app.example/firebase-messaging-sw.js', { mode: 'navigate' }, 'network'],
    // The app's own files; a write never is one.
    ['https://app.example/assets/index-Ab12Cd34.js', {}, 'app-file'],
    ['https://app.example/favicon.svg', {}, 'app-file'],
    ['https://app.example/assets/index-Ab12Cd34.js', { method: 'HEAD' }, 'network'],
    ['https://app.example/account-settings', { method: 'POST', mode: 'navigate' }, 'network'],
  ])('%s %o → %s', (url, request, kind) => {
    // A row states only what differs from a plain GET in `cors` mode; spreading it last lets its
    // values win.
    expect(requestKind({ url, method: 'GET', mode: 'cors', ...request }, SCOPE)).toBe(kind);
  });

  // Prefixes are compared after the scope's path is cut off: `/tavrin/api/student/profile` becomes
  // `api/student/profile`, a backend path. The last two addresses lie outside `/tavrin/`, so they
  // go to the network before any prefix is looked at.
  test.each<[string, RequestKind]>([
    ['https://app.example/tavrin/api/student/profile', 'network'],
    ['https://app.example/tavrin/__tavrin_files/Tavrin_Library/a.pdf', 'saved-file'],
    ['https://app.example/tavrin/home', 'app-page'],
    ['https://app.example/home', 'network'],
    ['https://app.example/api/student/profile', 'network'],
  ])('under a scope of /tavrin/: %s → %s', (url, kind) => {
    expect(requestKind({ url, method: 'GET', mode: 'navigate' }, 'https://app.example/tavrin/')).toBe(kind);
  });
});
