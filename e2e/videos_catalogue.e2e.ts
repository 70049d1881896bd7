/*
 * Follows the course videos from the hub through a subject's list to downloading, cancelling and
 * deleting. openHub signs in and opens the hub, and openPharmacology builds on it to reach one
 * subject's list with its rows loaded. The download tests slow the fake backend's HLS route before
 * opening the app, so that passing states such as a running download last long enough to be
 * observed. Each row's state is read from the page, and the end of a deletion is also checked in
 * the app's own download records.
 */
import { describe, expect, test } from 'vitest';
import { hook, signIn, where } from './app_hooks.ts';
import { seriousViolations } from './axe_check.ts';
import { scenario } from './backend.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot, type AppPage } from './harness.ts';
import { SubjectVideosPage, VideosHubPage } from './pages/videos_pages.ts';

// The course videos as a student finds them: the hub opens on his year, a subject lists its
// videos, and a video is downloaded for offline viewing, cancelled or deleted from the list.
// The player itself is tested in its own files.

const PHONE_360 = { width: 360, height: 780 };
const PHARMACOLOGY = 'علم الأدوية';
/**
 * The :name part stands for a single file name, so one override covers the different files of the
 * stream.
 */
const HLS_FILES = '/api/videos/hls/:name';

describe('course videos: hub, subject list and downloads', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  async function openHub(theme: 'light' | 'dark' = 'light'): Promise<{ app: AppPage; hub: VideosHubPage }> {
    const app = await e2e.open({ path: '/auth-selection', prefs: { theme_mode: theme }, colorScheme: theme });
    expect(await signIn(app.page, '29', '29001')).toBe(true);
    await hook(app.page, 'router', 'push', '/videos-hub');
    const hub = await new VideosHubPage(app.page).shown();
    return { app, hub };
  }

  // Waits for the first lecture's row before returning, so callers can read row states at once
  // without meeting an empty list.
  async function openPharmacology(theme: 'light' | 'dark' = 'light') {
    const { app, hub } = await openHub(theme);
    await hub.subject(PHARMACOLOGY).click();
    const subject = await new SubjectVideosPage(app.page).shown();
    await subject.video('المحاضرة 1').waitFor();
    return { app, hub, subject };
  }

  test.each(['light', 'dark'] as const)('29001 opens the hub on the fourth year and a subject on its card colour (%s)', async (theme) => {
    const { app, hub } = await openHub(theme);
    expect(await hub.root.getAttribute('data-year')).toBe('السنة الرابعة');
    await hub.subject(PHARMACOLOGY).waitFor();
    expect(await hub.subject(PHARMACOLOGY).textContent()).toContain('6 فيديو');
    // 1:02:05 is 3725 seconds: one hour, two minutes and five seconds.
    expect(await hub.subject(PHARMACOLOGY).locator('[data-duration]').textContent()).toBe('1:02:05');
    // 5400.0 is no whole number of seconds: the card shows its count alone.
    expect(await hub.subject('الجراحة العامة').locator('[data-duration]').count()).toBe(0);
    await finishEntrances(app.page);
    expect(await seriousViolations(app.page)).toEqual([]);
    await screenshot(app.page, `videos_hub-${theme}`);

    await hub.subject(PHARMACOLOGY).click();
    const subject = await new SubjectVideosPage(app.page).shown();
    await subject.video('المحاضرة 1').waitFor();
    // This header speaks for 3 videos lasting 0:18 in total, while the page holds 6 rows, so it
    // must not be read as the count of the whole list.
    expect(await subject.root.locator('header').first().textContent()).toContain('3 فيديو • 0:18');
    expect(await subject.root.locator('li[data-video]').count()).toBe(6);
    expect(await subject.stateOf('المحاضرة 1')).toBe('idle');
    await finishEntrances(app.page);
    expect(await seriousViolations(app.page)).toEqual([]);
    await screenshot(app.page, `videos_subject-${theme}`);

    await subject.video('المحاضرة 10').locator('button').first().click();
    await expect.poll(() => where(app.page)).toContain('/youtube-player?');
    // The second argument only serves as a base in case the location is a bare path; just the
    // query is used afterwards.
    const opened = new URL(await where(app.page), e2e.backendUrl).searchParams;
    // searchParams decodes the value, so the video's address comes back whole, including its own
    // ?q=direct.
    expect([opened.get('url'), opened.get('title')]).toEqual([`${e2e.backendUrl}/api/videos/hls/index.m3u8?q=direct`, 'المحاضرة 10']);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('a term with nothing cached and no answer shows the offline view, and retry brings the list', async () => {
    // Only one request fails: the hub's first load meets the failure and the retry gets a real
    // answer. It has to be set before the hub opens, since opening it triggers that load.
    await scenario(e2e.backendUrl, 'videos-catalogue-fails', { times: 1 });
    const { hub } = await openHub();
    await hub.root.getByText('هذا القسم يحتاج إلى اتصال بالإنترنت').waitFor();
    await hub.button('إعادة المحاولة').click();
    await hub.subject(PHARMACOLOGY).waitFor();
    await hub.term('الفصل الثاني').click();
    await hub.subject('الأمراض العصبية').waitFor();
    expect(await hub.root.getAttribute('data-semester')).toBe('sem2');
  });

  test('downloads Lecture 1 at 360p, watching the ring; Lecture 10 stays online; then deletes the copy', async () => {
    // Slow segments, so the ring can be seen turning.
    await e2e.control.override({ path: HLS_FILES, bytesPerSecond: 8000, times: 4 });
    const { app, subject } = await openPharmacology();
    await subject.video('المحاضرة 1').getByRole('button', { name: 'تحميل' }).click();
    await subject.quality('360p').waitFor();
    const rows = await app.page.locator('ion-modal button[data-quality]').evaluateAll((buttons) => buttons.map((b) => b.textContent));
    // textContent joins the label and the size without a space, so 480p and 2.1 MB run together as
    // 480p2.1 MB. The order of the rows is checked too.
    expect(rows).toEqual(['جودة 480p2.1 MB', 'جودة 360p1.2 MB']);
    await screenshot(app.page, 'videos_quality_choice-light');
    await subject.quality('360p').click();
    await expect.poll(() => subject.stateOf('المحاضرة 1')).toBe('downloading');
    await subject.video('المحاضرة 1').getByRole('progressbar').waitFor();
    // Waits until the quality sheet has left the DOM, so that the accessibility check and the
    // picture cover the list alone.
    await expect.poll(() => app.page.locator('ion-modal').count()).toBe(0);
    expect(await seriousViolations(app.page)).toEqual([]);
    await screenshot(app.page, 'videos_downloading-light');

    await expect.poll(() => subject.stateOf('المحاضرة 1'), { timeout: 30_000 }).toBe('downloaded');
    await app.page.getByText('تم تحميل الفيديو بنجاح: المحاضرة 1').waitFor();
    // Lecture 10 must stay idle: finishing one download may not mark another row.
    expect(await subject.stateOf('المحاضرة 10')).toBe('idle');
    expect(await subject.video('المحاضرة 1').textContent()).toContain('متاح أوفلاين');
    expect(await seriousViolations(app.page)).toEqual([]);
    await screenshot(app.page, 'videos_downloaded-light');

    await subject.video('المحاضرة 1').getByRole('button', { name: 'حذف' }).click();
    await app.page.getByText('هل أنت متأكد من حذف هذا الفيديو من جهازك؟').waitFor();
    await app.page.getByRole('button', { name: 'نعم، احذف' }).click();
    await app.page.getByText('تم حذف الفيديو بنجاح').waitFor();
    await expect.poll(() => subject.stateOf('المحاضرة 1')).toBe('idle');
    // The row turning idle shows only what the list displays; the empty result shows that the app
    // keeps no record of a local file either.
    expect(await hook(app.page, 'downloads', 'localFiles')).toEqual([]);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('a running download is cancelled from its card; a direct file and a YouTube link are refused at once', async () => {
    // No number of times is given here, unlike in the test above, and the rate is lower, so the
    // download is still running when the cancel button is pressed.
    await e2e.control.override({ path: HLS_FILES, bytesPerSecond: 2000 });
    const { app, subject } = await openPharmacology();
    await subject.video('المحاضرة 10').getByRole('button', { name: 'تحميل' }).click();
    await subject.quality('Default').click();
    await expect.poll(() => subject.stateOf('المحاضرة 10')).toBe('downloading');
    await subject.video('المحاضرة 10').getByRole('button', { name: 'إلغاء التحميل' }).click();
    await expect.poll(() => subject.stateOf('المحاضرة 10')).toBe('idle');

    const direct = 'الحرائك الدوائية: الامتصاص/التوزع';
    await subject.video(direct).getByRole('button', { name: 'تحميل' }).click();
    // The direct file still offers a quality and fails only after the choice, whereas the YouTube
    // link below is refused on the download button itself.
    await subject.quality('Default').click();
    await app.page.getByText('فشل التحميل: حدث خطأ غير متوقع، حاول مرة أخرى لاحقاً.').waitFor();
    // Read after the failure message has appeared, so idle here means the row recovered, not that
    // the download had yet to start.
    expect(await subject.stateOf(direct)).toBe('idle');

    await subject.video('شرح من يوتيوب').getByRole('button', { name: 'تحميل' }).click();
    await app.page.getByText('لا يمكن تحميل هذا الفيديو حالياً').waitFor();
    expect(pageErrors(app.log)).toEqual([]);
  });
});
