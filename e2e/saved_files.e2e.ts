import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForHooks, waitForScreen } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { pageErrors } from './harness.ts';

// Saved files are served on the app's own origin, which holds the student's session:
// whatever a file holds, it must not run there. And the app itself runs under the
// content policy of its page.

/** An SVG that, were it rendered as a document of the origin, would call the backend. */
const SVG_WITH_SCRIPT =
  '<svg xmlns="http://www.w3.org/2000/svg" onload="fetch(\'/api/ping?ran=onload\')">' +
  "<script>fetch('/api/ping?ran=script')</script><circle r='4'/></svg>";

interface Answer {
  status: number;
  sandbox: string | null;
  nosniff: string | null;
  attachment: boolean;
}

/** The service worker's answer for a saved path, fetched by the page as a file URL. */
function answerFor(page: Page, path: string): Promise<Answer> {
  return page.evaluate(async (p) => {
    const res = await fetch(window.__tavrinTest!.files.fileUrl(p));
    return {
      status: res.status,
      sandbox: res.headers.get('content-security-policy'),
      nosniff: res.headers.get('x-content-type-options'),
      attachment: (res.headers.get('content-disposition') ?? '').startsWith('attachment'),
    };
  }, path);
}

describe('saved files', () => {
  const e2e = useE2eApp();

  test('are answered inert, handed over as downloads unless shown in place, and never the app’s unfinished or own files', async () => {
    const app = await e2e.open();
    await waitForHooks(app.page);
    await hook(app.page, 'files', 'ready');
    const cases: Array<[path: string, status: number, attachment: boolean]> = [
      ['/Tavrin_Library/drawing.svg', 200, true],
      ['/Tavrin_Library/page.html', 200, true],
      ['/Tavrin_Library/notes.txt', 200, true],
      ['/Tavrin_Library/heart.png', 200, false],
      ['/Tavrin_Library/lecture.pdf', 200, false],
      ['/Tavrin_Library/song.mp3', 200, false],
      ['/Tavrin_Library/فيديو 1/seg0.m4s', 200, false],
      ['/Tavrin_Updates/tavrin_2.0.0.apk', 200, true],
      ['/.tavrin_partial/task-1', 404, false],
      ['/Tavrin_Library/.tavrin_partial_task-2', 404, false],
      ['/Tavrin_Library/.write_test', 404, false],
      ['/Pictures/heart.png', 404, false],
    ];
    for (const [path] of cases) await hook(app.page, 'files', 'writeText', path, SVG_WITH_SCRIPT);
    const answers = [];
    for (const [path] of cases) answers.push([path, await answerFor(app.page, path)] as const);
    expect(answers).toEqual(
      cases.map(([path, status, attachment]) => [path, { status, sandbox: 'sandbox', nosniff: 'nosniff', attachment }]),
    );
  });

  test('a saved SVG opened from the library runs no script', async () => {
    const app = await e2e.open();
    await waitForHooks(app.page);
    await hook(app.page, 'files', 'ready');
    await hook(app.page, 'files', 'writeText', '/Tavrin_Library/drawing.svg', SVG_WITH_SCRIPT);
    const ran: string[] = [];
    app.context.on('request', (request) => {
      if (request.url().includes('ran=')) ran.push(request.url());
    });

    // Either the file is handed over as a download (reported on the page that opened
    // it) or the new tab shows it: the first of the two ends the wait.
    const outcome = new Promise<string>((resolve) => {
      app.page.once('download', (download) => resolve(`downloaded ${download.suggestedFilename()}`));
      app.context.once('page', (tab) => tab.once('load', () => resolve('shown')));
    });
    await hook(app.page, 'files', 'open', '/Tavrin_Library/drawing.svg');
    expect(await outcome).toBe('downloaded drawing.svg');
    expect(ran).toEqual([]);
  });
});

describe('the content policy of the app', () => {
  const e2e = useE2eApp();

  test('is declared by the page, and nothing it does from start to the home screen breaks it', async () => {
    const app = await e2e.open();
    await app.context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    await app.page.reload();
    expect(await app.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')).toContain("script-src 'self'");
    expect(await signIn(app.page)).toBe(true);
    await waitForScreen(app.page, 'HomeScreen');
    expect(await app.page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual([]);
    expect(pageErrors(app.log)).toEqual([]);
  });
});
