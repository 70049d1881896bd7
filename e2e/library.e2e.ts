/*
 * Walks a signed-in student through the library in a phone-sized browser: browsing folders,
 * searching, downloading and opening files, selecting several, and managing the downloads tab.
 * Each group has its own app fixture with a private backend and a helper that signs in and pushes
 * `/library` through the router hook. Tests act through the page object and poll, because lists
 * and downloads arrive some time after a click. Where the screen alone can't prove a step, the
 * backend's request log does, and backend overrides create slow or failing answers.
 */
import { describe, expect, test } from 'vitest';
import { hook, signIn, where } from './app_hooks.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, screenshot, type AppPage } from './harness.ts';
import { LibraryPage } from './pages/library_page.ts';

const PHONE_360 = { width: 360, height: 780 };
/**
 * Compared with `toEqual`, so the order of the folders is checked as well as their names.
 */
const ROOT = ['السنة الخامسة', 'سنة ثانية', 'سنة ٣ - فصل 1', 'المراجع', 'متنوعات'];

/** The phone's back button as Ionic hears it on a phone. */
function pressBack(app: AppPage): Promise<void> {
  // `void` drops the boolean that `dispatchEvent` returns, so the page hands nothing back and the
  // promise fits its type.
  return app.page.evaluate(() => void document.dispatchEvent(new Event('backbutton')));
}

/**
 * The log is cast to this shape, not validated, so a change in the backend's log would show up
 * only as a failed comparison.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  body: unknown;
}

describe('the library', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  async function openLibrary(examId = '29001', theme: 'light' | 'dark' = 'light'): Promise<{ app: AppPage; library: LibraryPage }> {
    const app = await e2e.open({ path: '/auth-selection', prefs: { theme_mode: theme }, colorScheme: theme });
    expect(await signIn(app.page, '29', examId)).toBe(true);
    await hook(app.page, 'router', 'push', '/library');
    const library = await new LibraryPage(app.page).shown();
    return { app, library };
  }

  test.each(['light', 'dark'] as const)('a new student browses the root folders, a folder and back, as a list and a grid (%s)', async (theme) => {
    const { app, library: lib } = await openLibrary('29001', theme);
    await expect.poll(() => lib.itemNames()).toEqual(ROOT);
    await lib.item('السنة الخامسة').click();
    await expect.poll(() => lib.itemNames()).toEqual(['التشريح المرضي', 'الجراحة']);
    await lib.item('التشريح المرضي').click();
    await expect.poll(() => lib.itemNames()).toContain('محاضرة التشريح 1.pdf');
    // Needs no polling, since the folder's own file has already been seen in the list. The trail
    // starts with the root's name, so a folder two levels down gives three entries.
    expect(await lib.breadcrumbs('cloud').allTextContents()).toEqual(['الرئيسية', 'السنة الخامسة', 'التشريح المرضي']);
    await finishEntrances(app.page);
    await screenshot(app.page, `library_list-${theme}`);
    await lib.button('طريقة العرض').click();
    await lib.root.locator('[data-view="grid"]').waitFor();
    await finishEntrances(app.page);
    await screenshot(app.page, `library_grid-${theme}`);
    // Switches back to the list, so the steps below run in the view the test started with.
    await lib.button('طريقة العرض').click();
    // The phone's back goes one folder up while the screen stays.
    await pressBack(app);
    await expect.poll(() => lib.breadcrumbs('cloud').allTextContents()).toEqual(['الرئيسية', 'السنة الخامسة']);
    // The route must not change: the press is used up inside the screen instead of leaving the
    // library.
    expect(await where(app.page)).toBe('/library');
    await lib.breadcrumbs('cloud').getByText('الرئيسية').click();
    await expect.poll(() => lib.itemNames()).toEqual(ROOT);
  });
});

describe('the library files', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  async function openLibrary(examId = '29001'): Promise<{ app: AppPage; lib: LibraryPage }> {
    const app = await e2e.open({ path: '/auth-selection' });
    expect(await signIn(app.page, '29', examId)).toBe(true);
    await hook(app.page, 'router', 'push', '/library');
    const lib = await new LibraryPage(app.page).shown();
    // Waiting for the root here lets callers click a folder straight away.
    await expect.poll(() => lib.itemNames()).toEqual(ROOT);
    return { app, lib };
  }

  async function requests(): Promise<LoggedRequest[]> {
    return ((await e2e.control.requests()) as { requests: LoggedRequest[] }).requests;
  }

  async function openAnatomy(lib: LibraryPage): Promise<void> {
    await lib.item('السنة الخامسة').click();
    await lib.item('التشريح المرضي').click();
    // Returns only once a file of the inner folder is listed, so a caller's next click can't land
    // on the folder before it.
    await expect.poll(() => lib.itemNames()).toContain('محاضرة التشريح 1.pdf');
  }

  test('searches with one request once typing stops and opens a result\'s own folder', async () => {
    const { lib } = await openLibrary();
    await lib.button('بحث').click();
    // Types five letters 40 ms apart, as a person would. A search per key press would log five
    // requests, where the check below allows one, carrying the whole word.
    await lib.search.pressSequentially('تشريح', { delay: 40 });
    await expect.poll(() => lib.itemNames()).toContain('محاضرات التشريح');
    const searches = (await requests()).filter((r) => r.path === '/api/drive/search');
    expect(searches.map((r) => new URLSearchParams(r.query).get('q'))).toEqual(['تشريح']);
    await lib.item('محاضرات التشريح').click();
    // The trail must be the folder's full path from the root, not a step below the search results,
    // and the search field must be gone.
    await expect.poll(() => lib.breadcrumbs('cloud').allTextContents()).toEqual(['الرئيسية', 'السنة الخامسة', 'التشريح المرضي', 'محاضرات التشريح']);
    await expect.poll(() => lib.itemNames()).toEqual(['تشريح الأورام - تسجيل كامل.mp4', 'ملخص تشريح الجهاز الهضمي.pdf', 'مخطط الأعصاب.jpg']);
    expect(await lib.search.count()).toBe(0);

    await lib.button('بحث').click();
    await lib.search.fill('محاضرة التشريح');
    await expect.poll(() => lib.itemNames()).toEqual(['محاضرة التشريح 1.pdf']);
    // The same for a file: its menu leads to the folder that holds it, here two levels below the
    // root.
    await lib.fileMenu('محاضرة التشريح 1.pdf', 'عرض في المجلد الأصلي');
    await expect.poll(() => lib.breadcrumbs('cloud').allTextContents()).toEqual(['الرئيسية', 'السنة الخامسة', 'التشريح المرضي']);
  });

  test('asking for the file over the cap shows the size text and no started message', async () => {
    const { app, lib } = await openLibrary();
    await lib.item('السنة الخامسة').click();
    await lib.item('التشريح المرضي').click();
    await lib.item('محاضرات التشريح').click();
    await lib.item('تشريح الأورام - تسجيل كامل.mp4').click();
    // The refusal is awaited first, so the two absence checks after it look at a finished
    // decision. Neither download path may appear in the log.
    await lib.message('حجم الملف يتجاوز الحد المسموح به (500 ميغابايت)').waitFor();
    expect(await app.page.getByText('بدأ تحميل الملف في الخلفية').count()).toBe(0);
    expect((await requests()).some((r) => r.path.startsWith('/stream/') || r.path.startsWith('/api/drive/file/'))).toBe(false);
  });

  test('downloads the PDF directly and the unsized atlas through the relay, opens the picture and plays the video where it stopped', async () => {
    const { app, lib } = await openLibrary();
    await openAnatomy(lib);
    await lib.item('محاضرة التشريح 1.pdf').click();
    await lib.message('بدأ تحميل الملف في الخلفية').waitFor();
    // Slows the relay to 512 KiB per second so the atlas is still on its way when it is clicked
    // again. It must be set before the first click, or the download could finish too soon.
    await e2e.control.override({ path: '/stream/:msgId/:name', bytesPerSecond: 512 * 1024 });
    await lib.item('أطلس التشريح.zip').click();
    await lib.item('أطلس التشريح.zip').getByRole('button', { name: 'إلغاء التحميل' }).waitFor();
    // The cancel button has just shown that a download is running, so this second click must be
    // answered with a message.
    await lib.item('أطلس التشريح.zip').click();
    await lib.message('الملف قيد التحميل بالفعل... ⏳').waitFor();
    await lib.item('صورة القلب.png').getByTestId('library-thumb').click();
    await lib.item('شرح الصمامات.mp4').getByTestId('library-thumb').click();
    for (const name of ['محاضرة التشريح 1.pdf', 'أطلس التشريح.zip', 'صورة القلب.png', 'شرح الصمامات.mp4']) {
      // `and` requires both locators to match the same element, so it waits for this very row to
      // be marked as downloaded and not for some other one.
      await lib.item(name).and(lib.root.locator('[data-downloaded]')).waitFor({ timeout: 20_000 });
    }
    const files = (await requests()).filter((r) => r.path.startsWith('/stream/') || r.path.startsWith('/api/drive/file/')).map((r) => r.path);
    // `arrayContaining` ignores order because the downloads overlap. The atlas goes through
    // `/stream/` with its name percent-encoded, as the log holds it, and the other three go
    // through `/api/drive/file/`.
    expect(files).toEqual(expect.arrayContaining(['/api/drive/file/7001', `/stream/7003/${encodeURIComponent('أطلس التشريح.zip')}`, '/api/drive/file/7002', '/api/drive/file/7004']));

    await lib.item('صورة القلب.png').click();
    const viewer = app.page.getByTestId('picture-viewer');
    await viewer.locator('img').waitFor();
    const before = await viewer.locator('img').boundingBox();
    const box = await viewer.boundingBox();
    // The wheel acts where the pointer is, so it is first moved over the picture, to 180, 390 on a
    // viewer filling the 360 by 780 screen. Scrolling up must then leave the picture wider than
    // before.
    await app.page.mouse.move((box?.width ?? 360) / 2, (box?.height ?? 780) / 2);
    await app.page.mouse.wheel(0, -400);
    await expect.poll(async () => (await viewer.locator('img').boundingBox())?.width ?? 0).toBeGreaterThan(before?.width ?? 0);
    await viewer.getByRole('button', { name: 'إغلاق' }).click();
    await viewer.waitFor({ state: 'detached' });

    await lib.item('شرح الصمامات.mp4').click();
    const video = app.page.locator('[data-screen="VideoPlayerScreen"] video');
    await video.waitFor();
    // Playback has to get past two seconds first; otherwise the check after reopening couldn't
    // tell a kept position from a fresh start.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
    await video.evaluate((v: HTMLVideoElement) => v.pause());
    // Screens underneath may have a back button too, and Playwright refuses to click when several
    // match. The last one belongs to the screen opened latest.
    await app.page.getByRole('button', { name: 'رجوع' }).last().click();
    await video.waitFor({ state: 'detached' });
    await lib.item('شرح الصمامات.mp4').click();
    await app.page.locator('[data-screen="VideoPlayerScreen"] video').waitFor();
    await expect.poll(() => app.page.locator('[data-screen="VideoPlayerScreen"] video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThanOrEqual(2);
  }, 120_000);
});

describe('the library selection and downloads tab', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360 } });

  async function anatomy(examId: string): Promise<{ app: AppPage; lib: LibraryPage }> {
    const app = await e2e.open({ path: '/auth-selection' });
    expect(await signIn(app.page, '29', examId)).toBe(true);
    await hook(app.page, 'router', 'push', '/library');
    const lib = await new LibraryPage(app.page).shown();
    await lib.item('السنة الخامسة').click();
    await lib.item('التشريح المرضي').click();
    await expect.poll(() => lib.itemNames()).toContain('محاضرة التشريح 1.pdf');
    return { app, lib };
  }

  async function longPress(lib: LibraryPage, name: string): Promise<void> {
    // A right click raises `contextmenu`, the event a long press raises in a mobile browser. It
    // starts the selection, after which a plain click adds a file instead of opening it.
    await lib.item(name).click({ button: 'right' });
  }

  test('marks a favourite, sends two files to the messaging app, and 29002 is asked to link first', async () => {
    const { app, lib } = await anatomy('29001');
    await lib.fileMenu('محاضرة التشريح 1.pdf', 'إضافة للمفضلة');
    await lib.tab('مفضلتي').click();
    await expect.poll(() => lib.itemNames()).toEqual(['محاضرة التشريح 1.pdf']);
    await lib.tab('المكتبة السحابية').click();
    await longPress(lib, 'محاضرة التشريح 1.pdf');
    await lib.item('صورة القلب.png').click();
    await app.page.getByText('تم تحديد 2').waitFor();
    await lib.selectionMenu('إرسال لتلجرام');
    await lib.message('تم الإرسال بنجاح!').waitFor();
    await app.page.getByText('تم تحديد 2').waitFor({ state: 'detached' });
    const sent = ((await e2e.control.requests()) as { requests: LoggedRequest[] }).requests.filter((r) => r.path === '/api/drive/send');
    // Both files must travel in one request, with the ids in the order they were selected. Two
    // requests of one id each would fail here.
    expect(sent.map((r) => r.body)).toEqual([{ msg_ids: [7001, 7002], telegram_id: '5512345678' }]);
    await app.close();

    // Without an answered profile no linking card covers the page, and there is no usable id either.
    await e2e.control.override({ method: 'GET', path: '/api/my-profile', status: 500, body: { error: 'x' } });
    // The failing profile answer has to be set before this sign-in, so that the app never gets a
    // profile for 29002.
    const other = await anatomy('29002');
    await other.lib.fileMenu('محاضرة التشريح 1.pdf', 'إرسال لتلجرام');
    await other.lib.message('يجب ربط حساب التلجرام الخاص بك من إعدادات الحساب.').waitFor();
  }, 120_000);

  test('on the downloads tab makes a folder, moves a file into it, copies it back, sees the space used and empties everything', async () => {
    const { app, lib } = await anatomy('29001');
    await lib.item('محاضرة التشريح 1.pdf').getByTestId('library-thumb').click();
    await lib.item('صورة القلب.png').getByTestId('library-thumb').click();
    // Both files are awaited before the tab changes. They may finish in either order.
    await lib.item('صورة القلب.png').and(lib.root.locator('[data-downloaded]')).waitFor();
    await lib.item('محاضرة التشريح 1.pdf').and(lib.root.locator('[data-downloaded]')).waitFor();
    await lib.tab('تنزيلاتي').click();
    await expect.poll(() => lib.itemNames()).toEqual(expect.arrayContaining(['محاضرة التشريح 1.pdf', 'صورة القلب.png']));

    await lib.button('مجلد جديد').click();
    await app.page.getByPlaceholder('اسم المجلد...').fill('ملخصاتي');
    await app.page.getByRole('button', { name: 'إنشاء', exact: true }).click();
    await expect.poll(() => lib.itemNames()).toContain('ملخصاتي');

    await lib.fileMenu('محاضرة التشريح 1.pdf', 'نقل (قص)');
    // The cut file is kept while folders change, so it can be pasted inside the folder opened
    // here.
    await lib.item('ملخصاتي').click();
    await expect.poll(() => lib.breadcrumbs('downloads').allTextContents()).toEqual(['تنزيلاتي', 'ملخصاتي']);
    await lib.button('لصق هنا').click();
    await expect.poll(() => lib.itemNames()).toEqual(['محاضرة التشريح 1.pdf']);
    await lib.fileMenu('محاضرة التشريح 1.pdf', 'نسخ');
    await lib.breadcrumbs('downloads').getByText('تنزيلاتي').click();
    await lib.button('لصق هنا').click();
    // Sorting both sides leaves the display order out of the check. The root must hold exactly
    // three items: the picture, the folder and the pasted copy.
    await expect.poll(async () => (await lib.itemNames()).sort()).toEqual(['صورة القلب.png', 'محاضرة التشريح 1.pdf', 'ملخصاتي'].sort());
    await finishEntrances(app.page);
    await screenshot(app.page, 'library_downloads-light');

    await lib.button('إدارة المساحة').click();
    // The label and the figure are separate pieces of text that `textContent` joins without a
    // space. The figure needs one decimal, so `12.3 KB` passes and `12 KB` does not.
    await expect.poll(() => app.page.getByTestId('storage-used').textContent()).toMatch(/المساحة المستخدمة للملفات المحملة:\d+\.\d KB/);
    await app.page.getByRole('button', { name: 'تفريغ الكل' }).click();
    // This is the confirmation. Without `exact` its name would also match the button just pressed,
    // whose label begins with the same word.
    await app.page.getByRole('button', { name: 'تفريغ', exact: true }).click();
    await lib.message('تم تفريغ المساحة بنجاح').waitFor();
    // An empty root shows that the created folder went along with the files.
    await lib.root.getByText('هذا المجلد فارغ.').waitFor();
  }, 120_000);
});
