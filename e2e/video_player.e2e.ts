/*
 * Drives the video player in a browser page against a fake backend that belongs to this suite.
 * Each test signs in through signedIn; the first reaches the player by tapping through the hub and
 * a subject, the others push its route through openFromList. A PlayerPage then supplies playback,
 * pausing and the action buttons, and polling waits out what the browser does asynchronously.
 * Longer scenarios run inside seen, which leaves a picture and the logged errors behind when a
 * step throws. Videos are addressed by their position in the seeded catalogue, so reordering the
 * seed changes what the tests open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sectionsOf } from '../fake-backend/src/seed/videos_catalogue.ts';
import { hook, signIn, waitForRouter } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot, type AppPage } from './harness.ts';
import { PlayerPage } from './pages/player_page.ts';
import { SubjectVideosPage, VideosHubPage } from './pages/videos_pages.ts';

// The course-video player as a student uses it: from a subject's list, on the fake
// backend's 6 s HLS fixture, with its download, notes, compilations, share links and the
// embedded player's stand-in.

const YEAR = 'السنة الرابعة';
/**
 * The same text selects the sections in playlistOn and the subject tapped in the hub, so both ways
 * into the player lead to the same list.
 */
const SUBJECT = 'علم الأدوية';

/**
 * The cast in playlistOn is not checked at run time: a field renamed in the seed would arrive here
 * as undefined instead of failing to compile.
 */
type Video = { title: string; youtubeUrl: string; duration?: string; size?: string };

/**
 * Sections are joined in their own order, so an index counts across section borders: 1 is the
 * second video of the whole subject, not of some section.
 */
function playlistOn(origin: string): Video[] {
  return (sectionsOf(YEAR, 'sem1', SUBJECT, origin) as Array<{ videos: Video[] }>).flatMap((section) => section.videos);
}

function playerPath(video: Video): string {
  // URLSearchParams percent-encodes both values. A video address can carry its own query, and an
  // unencoded & in it would start a new parameter of the route.
  return `/youtube-player?${new URLSearchParams({ url: video.youtubeUrl, title: video.title })}`;
}

describe('the course-video player', () => {
  const e2e = useE2eApp({ privateBackend: true });

  // The theme is set both as the stored preference and as the browser's colour scheme, so the two
  // agree. It returns only once the router is ready, because callers push routes through the
  // router hook straight away. A second call within a test opens a further app page, which the
  // share-link test uses as the receiver.
  async function signedIn(theme: 'light' | 'dark' = 'light', options: { viewport?: { width: number; height: number } } = {}): Promise<AppPage> {
    const app = await e2e.open({ path: '/', prefs: { theme_mode: theme }, colorScheme: theme, viewport: options.viewport ?? { width: 360, height: 760 } });
    expect(await signIn(app.page, '29', '29001')).toBe(true);
    await waitForRouter(app.page);
    return app;
  }

  /** Opens the player from the subject's list at `index`, as the subject screen pushes it. */
  async function openFromList(app: AppPage, index: number): Promise<PlayerPage> {
    const playlist = playlistOn(app.origin);
    // The assertion only quiets the compiler: an index past the end leaves video undefined, and
    // playerPath then throws on reading its address.
    const video = playlist[index]!;
    // The route itself names a single video; the whole list and the position in it go along as a
    // separate argument.
    await hook(app.page, 'router', 'push', playerPath(video), { playlist, currentIndex: index });
    return new PlayerPage(app.page).shown();
  }

  /** Keeps a picture of the page when a step fails, to see what the student saw. */
  async function seen(app: AppPage, name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      // A failing screenshot is swallowed here so that it cannot take the place of the step's own
      // error, which is rethrown below.
      await screenshot(app.page, `failed-${name}`).catch(() => undefined);
      // Uncaught page errors are printed whatever they say; other entries only if their text holds
      // Error or one of the two marks.
      console.log(app.log.filter((entry) => entry.kind === 'pageerror' || /Error|❌|⚠️/.test(entry.text)).map((entry) => entry.text).join('\n'));
      throw error;
    }
  }

  // The locator is lazy and matches part of the toast's text, so it can be built before the toast
  // exists; the waiting happens in the caller's waitFor.
  const message = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

  test('from the hub and a subject: plays, seeks back by a double tap, plays at 1.5x and goes on to the next video', async () => {
    const app = await signedIn();
    await hook(app.page, 'router', 'navigate', '/videos-hub');
    // Batch 29 opens on the fourth year.
    const hub = await new VideosHubPage(app.page).shown();
    await hub.subject(SUBJECT).click();
    const subject = await new SubjectVideosPage(app.page).shown();
    await subject.video('المحاضرة 1').locator('button').first().click();
    const player = await new PlayerPage(app.page).shown();
    // toBe compares the whole title, which matters because the title of lecture 10 begins with the
    // same text.
    await expect.poll(() => player.title.textContent()).toBe('المحاضرة 1');
    // Playback has to be beyond 1.5 s first; otherwise the check after the double tap, a position
    // below 1.5, would hold without any seek.
    await player.playsPast(1.5);

    await player.doubleTap('left');
    await expect.poll(() => player.position()).toBeLessThan(1.5);
    await expect.poll(() => player.stage.locator('svg').count()).toBeGreaterThan(0);

    await player.showControls();
    // The pattern fixes only the start of the button's name, so the same locator keeps working if
    // the rest changes with the chosen speed.
    await player.stage.getByRole('button', { name: /^السرعة/ }).click();
    await app.page.locator('ion-modal').getByRole('button', { name: '1.5x', exact: true }).click();
    await expect.poll(() => player.video.evaluate((video: HTMLVideoElement) => video.playbackRate)).toBe(1.5);
    await expect.poll(() => player.stage.getByRole('button', { name: /^السرعة/ }).textContent()).toContain('1.5x');

    await player.action('التالي').click();
    // The list order decides what comes next: lecture 10 follows lecture 1 in the seed, at index
    // 1, the entry the share-link test opens.
    await expect.poll(() => player.title.textContent()).toBe('المحاضرة 10');
    await player.playsPast(0.5);
    // The remembered speed carries over to the next video.
    expect(await player.video.evaluate((video: HTMLVideoElement) => video.playbackRate)).toBe(1.5);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test.each(['light', 'dark'] as const)('inline and full screen, %s', async (theme) => {
    const app = await signedIn(theme);
    const player = await openFromList(app, 0);
    await player.playsPast(0.5);
    await player.pauseAt(2);
    await player.showControls();
    // Entrance animations are brought to their end first, so the picture does not catch a
    // half-moved screen.
    await finishEntrances(app.page);
    await screenshot(app.page, `video-player-inline-${theme}`);
    await player.stage.getByRole('button', { name: 'ملء الشاشة' }).click();
    await expect.poll(() => player.stage.getAttribute('data-full-screen')).toBe('true');
    await player.showControls();
    await screenshot(app.page, `video-player-full-${theme}`);
    // A pause in full screen slides the tools in, above the full-screen layer.
    await player.video.evaluate((video: HTMLVideoElement) => video.play());
    // The video stood paused at 2 s, so getting past 2.2 shows that play() really resumed it
    // before the pause button is pressed.
    await player.playsPast(2.2);
    // With force, Playwright skips its actionability checks and does not wait for the button to be
    // stable and uncovered.
    await player.stage.getByRole('button', { name: 'إيقاف مؤقت' }).first().click({ force: true });
    const tools = app.page.getByTestId('tools-panel');
    await tools.waitFor();
    // isVisible answers at once without waiting, hence the poll around it.
    await expect.poll(() => tools.getByText('الأدوات').isVisible()).toBe(true);
    await screenshot(app.page, `video-player-tools-${theme}`);
    await tools.getByRole('button', { name: 'إغلاق' }).click();
    await app.page.keyboard.press('Escape');
    expect(pageErrors(app.log)).toEqual([]);
  });

  // The explicit waits alone can add up to 60 s (15, 30 and 15), so this test carries its own
  // limit of 120 s.
  test('downloads 360p at 00:03 and goes on from 00:03 on the copy; the copy plays with the video routes failing; deletes it', async () => {
    const app = await signedIn();
    await app.context.grantPermissions(['notifications'], { origin: app.origin });
    // Saved files are served by the app's service worker, which controls the page once installed.
    await hook(app.page, 'files', 'ready');
    await seen(app, 'download', async () => {
      const player = await openFromList(app, 0);
      await player.playsPast(0.5);
      await player.pauseAt(3);

      await player.action('تحميل').click();
      await app.page.locator('ion-modal').locator('[data-quality="360p"]').click();
      // On a short fixture the progress bar may be gone before this wait sees it, so a timeout
      // here is ignored. The delete button on the next line is what proves that the download
      // finished.
      await player.root.getByRole('progressbar', { name: 'تقدم التحميل' }).waitFor({ timeout: 15_000 }).catch(() => undefined);
      await player.action('حذف').waitFor({ timeout: 30_000 });
      // The copy takes over where the student was.
      await expect.poll(() => player.position(), { timeout: 15_000 }).toBeGreaterThanOrEqual(2.9);
      // Together with the check above this brackets the pause at 3 s: 2.9 tolerates a seek that
      // lands slightly early, and 5 rules out a jump towards the end of the clip.
      expect(await player.position()).toBeLessThan(5);

      // From here on the HLS route answers 500, so the playback below has to come from the saved
      // copy. Set any earlier, it would break the download itself.
      await e2e.control.override({ path: '/api/videos/hls/:name', status: 500 });
      await hook(app.page, 'router', 'pop');
      const again = await openFromList(app, 0);
      await again.action('حذف').waitFor();
      // Starting again from 0 makes the next check meaningful, since a player resuming near 3 s
      // would already be past 0.5. Returning the promise of play() makes evaluate wait for it and
      // fail if playback is rejected.
      await again.video.evaluate((video: HTMLVideoElement) => {
        video.currentTime = 0;
        return video.play();
      });
      await again.playsPast(0.5);

      await again.action('حذف').click();
      await app.page.getByRole('button', { name: 'نعم، احذف' }).click();
      await message(app.page, 'تم حذف الفيديو من الجهاز وتوفير المساحة').waitFor();
      await again.action('تحميل').waitFor();
      expect(pageErrors(app.log)).toEqual([]);
    });
  }, 120_000);

  test('adds a note at 00:03 and jumps to it; adds and likes a compilation', async () => {
    const app = await signedIn();
    await seen(app, 'notes', async () => {
      const player = await openFromList(app, 0);
      await player.playsPast(0.5);
      // Pausing fixes the time the note is tied to: 3 s appears as 00:03 in the dialog's name and
      // again on the jump button.
      await player.pauseAt(3);

      await player.action('ملاحظاتي').click();
      // last() takes the final modal in document order, so one still left in the page from an
      // earlier step is not picked.
      const panel = app.page.locator('ion-modal').last();
      await panel.getByText('لا توجد ملاحظات. أضف ملاحظتك الأولى!').waitFor();
      await panel.getByRole('button', { name: 'إضافة ملاحظة هنا' }).click();
      await app.page.getByRole('dialog', { name: 'ملاحظة عند 00:03' }).waitFor();
      const field = app.page.getByLabel('اكتب ملاحظتك...');
      await field.fill('آلية عمل المستقبلات');
      await app.page.getByRole('button', { name: 'حفظ الملاحظة' }).click();
      await field.waitFor({ state: 'detached' });

      // Moves away from 3 s first; without this the position check after the jump would hold even
      // if the button did nothing.
      await player.pauseAt(0.5);
      await player.action('ملاحظاتي').click();
      const notes = app.page.locator('ion-modal').last();
      await notes.getByText('آلية عمل المستقبلات').waitFor();
      await screenshot(app.page, 'video-player-notes');
      await notes.getByRole('button', { name: 'الانتقال إلى 00:03' }).click();
      await expect.poll(() => player.position()).toBeGreaterThanOrEqual(2.9);

      await player.pauseAt(1);
      await player.action('تجميعات').click();
      const compilations = app.page.locator('ion-modal').last();
      await compilations.getByTestId('compilation').first().waitFor();
      await compilations.getByLabel('أضف تجميعة أو ملخصاً...').fill('ملخص: الامتصاص قبل التوزع');
      await compilations.getByRole('button', { name: 'إدراج الوقت الحالي' }).click();
      await compilations.getByRole('button', { name: 'إرسال' }).click();
      // The list already holds other compilations, so the row is found by its own text. The time
      // inserted after typing must have been added to that text, not put in its place: paused at 1
      // s, it reads [00:01].
      const mine = compilations.getByTestId('compilation').filter({ hasText: 'ملخص: الامتصاص قبل التوزع' });
      await mine.waitFor();
      expect(await mine.textContent()).toContain('[00:01]');
      await mine.getByRole('button', { name: /^إعجاب/ }).click();
      await expect.poll(() => mine.getByRole('button', { name: /^إعجاب/ }).getAttribute('aria-pressed')).toBe('true');
      expect(await mine.getByRole('button', { name: /^إعجاب/ }).textContent()).toBe('1');
      await screenshot(app.page, 'video-player-compilations');
      expect(pageErrors(app.log)).toEqual([]);
    });
  });

  test('in a wide window the chapters open in a side panel, and a chapter seeks there', async () => {
    const app = await signedIn('dark', { viewport: { width: 760, height: 360 } });
    await seen(app, 'chapters', async () => {
      const player = await openFromList(app, 0);
      await player.playsPast(0.3);
      await player.pauseAt(0.5);
      await player.action('الفهرس').click();
      const panel = app.page.locator('ion-modal').last();
      await panel.getByText('آلية التأثير').waitFor();
      // boundingBox gives null while the heading has no layout; 0 then stands in and the poll goes
      // on. In a window 760 px wide, an x above 250 places the heading well away from the left
      // edge.
      await expect.poll(async () => (await panel.getByText('الفهرس الزمني').boundingBox())?.x ?? 0).toBeGreaterThan(250);
      expect(await panel.getByRole('button', { name: 'توسيع' }).count()).toBe(0);
      // Ionic slides the panel in inside the modal's shadow root.
      await expect
        .poll(() => panel.evaluate((modal) => modal.shadowRoot?.getAnimations().filter((animation) => animation.playState === 'running').length ?? 0))
        .toBe(0);
      await screenshot(app.page, 'video-player-chapters-wide-dark');
      await panel.getByRole('button', { name: /آلية التأثير/ }).click();
      // The player was paused at 0.5 s, so a position of 1.9 or more comes from the chapter's
      // seek.
      await expect.poll(() => player.position()).toBeGreaterThanOrEqual(1.9);
    });
  });

  test('a share link opened in a new context plays the same video; one to another host does not', async () => {
    const app = await signedIn();
    // Both permissions are needed: writing for the share action, reading for readText below.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    const player = await openFromList(app, 1);
    await player.playsPast(0.3);
    await player.action('مشاركة').click();
    await message(app.page, 'تم نسخ رابط الفيديو').waitFor();
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    // The copied text may hold words around the address, so the first unbroken run starting with
    // http is cut out. Without a match the fallback fails the next check.
    const link = /https?:\S+/.exec(copied)?.[0] ?? '';
    expect(link).toContain('/youtube-player?share=');

    const other = await signedIn();
    await other.page.goto(link);
    const shared = await new PlayerPage(other.page).shown();
    await expect.poll(() => shared.title.textContent()).toBe('المحاضرة 10');
    await shared.playsPast(0.3);

    const foreign = new URL(link);
    // Only the url parameter changes; the share parameter and the port stay as copied. A different
    // host name makes a different origin even when both names reach the same machine.
    foreign.searchParams.set('url', `http://localhost:${foreign.port}/api/videos/hls/index.m3u8`);
    await other.page.goto(foreign.href);
    const refused = await new PlayerPage(other.page).shown();
    await refused.root.getByRole('alert').filter({ hasText: 'حدث خطأ غير متوقع' }).waitFor();
    // Counted after the alert has appeared, so zero means that no video element was made, not that
    // it is still to come.
    expect(await refused.video.count()).toBe(0);
  });

  test('the video service\'s entry plays in its embedded player, cross-origin', async () => {
    const app = await signedIn();
    await seen(app, 'embedded', async () => {
      const player = await openFromList(app, 4);
      const frame = player.stage.locator('iframe');
      await frame.waitFor({ timeout: 20_000 });
      const address = new URL((await frame.getAttribute('src')) ?? '');
      expect(address.hostname).toBe('localhost');
      expect(address.pathname).toBe('/__fake/embed/M7lc1UVf-VE');
      await player.showControls();
      // Passes once the elapsed part has left 00:00, for instance at 00:01, which shows that time
      // reported by the embedded player reaches the app's own controls.
      await expect.poll(() => player.stage.getByTestId('video-time').textContent(), { timeout: 20_000 }).not.toMatch(/^00:00 \//);
      // The poll above may have taken up to 20 s, so the controls are called up again for the
      // picture.
      await player.showControls();
      await screenshot(app.page, 'video-player-embedded');
      await player.action('تحميل').click();
      await message(app.page, 'لا يمكن التحميل حالياً، تأكد من عمل الفيديو أولاً').waitFor();
    });
  });
});
