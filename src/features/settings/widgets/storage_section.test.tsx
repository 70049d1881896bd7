/*
 * Drives StorageSection through its rows and dialogs, with preferences, files, local boxes and the
 * backend all faked. Most tests store a download list, open the section, act as a user would, and
 * then compare the message with what is really left in storage. The list in preferences and the
 * files in the fake file system are set up separately, so a test can make them disagree. The later
 * groups cover clearing the cache and sending queued requests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { CACHE_BOX, OFFLINE_QUEUE_BOX } from '../../../core/local_db/box_names';
import { offlineQueueProvider } from '../../../core/services/offline_queue_service';
import { LIBRARY_LOCAL_FILES_KEY } from '../../../core/services/downloads/download_keys';
import { ERROR_TEXTS } from '../../../core/utils/error_messages';
import { TEST_API_BASE, withFakeBackend } from '../../../test/fake_backend';
import { message, noDialog, renderSection, sectionFixture, shownDialog } from './section_test_kit';
import { StorageSection } from './storage_section';

const { server, override } = withFakeBackend();

/**
 * 1024 × 1024 bytes, so whole multiples show as '2.00 MB' or '3.00 MB'.
 */
const MB = 1048576;
const ROOT = '/Tavrin_Library';
const VIDEO_DIR = `${ROOT}/1718000000000_Anatomy`;
/**
 * One entry of each kind, 2 + 3 + 1 = 6 MB in total, with the size once as text and twice as a
 * number. The image has no fileType and an upper-case extension, yet must still be counted among
 * the images.
 */
const DOWNLOADS = [
  { name: 'notes.pdf', fileType: 'document', localPath: `${ROOT}/notes.pdf`, size: String(2 * MB) },
  { name: 'Anatomy (أوفلاين)', fileType: 'video', localPath: `${VIDEO_DIR}/index.m3u8`, size: 3 * MB },
  { name: 'scan.PNG', localPath: `${ROOT}/scan.PNG`, size: MB },
];

const usedSpace = () => screen.getByText('المساحة المستخدمة').closest('div')!;

/**
 * A string is stored exactly as given, which lets a test supply broken JSON; a list is encoded
 * first.
 */
async function open(downloads: unknown[] | string = []) {
  const stored = typeof downloads === 'string' ? downloads : JSON.stringify(downloads);
  const fixture = await sectionFixture({ prefs: { [LIBRARY_LOCAL_FILES_KEY]: stored } });
  renderSection(fixture, <StorageSection />);
  // The space is worked out after the first render, so tests go on only when the placeholder text
  // has gone.
  await waitFor(() => expect(usedSpace()).not.toHaveTextContent('جاري الحساب...'));
  return fixture;
}


describe('StorageSection: space and downloads', () => {
  it('with no downloads shows 0 MB, and the delete dialog offers nothing to delete', async () => {
    await open();
    expect(usedSpace()).toHaveTextContent('0 MB');
    await userEvent.click(screen.getByRole('button', { name: /حذف التنزيلات/ }));
    const box = await shownDialog('حذف التنزيلات');
    expect(within(box).getByText('لا توجد ملفات محملة حالياً.')).toBeVisible();
    expect(within(box).queryAllByRole('checkbox')).toEqual([]);
    expect(within(box).getByRole('button', { name: 'حذف المحدد' })).toBeDisabled();
  });

  it('offers the kinds that take space, in order, and deletes only the ticked ones', async () => {
    const { fs, prefs } = await open(DOWNLOADS);
    // Each file holds a single character, yet the section shows 6.00 MB: the figure comes from the
    // sizes in the stored list, not from the files. seg_0.ts has no entry of its own.
    for (const file of [`${ROOT}/notes.pdf`, `${VIDEO_DIR}/index.m3u8`, `${VIDEO_DIR}/seg_0.ts`, `${ROOT}/scan.PNG`]) fs.putFile(file, 'x');
    expect(usedSpace()).toHaveTextContent('6.00 MB');

    await userEvent.click(screen.getByRole('button', { name: /حذف التنزيلات/ }));
    const box = await shownDialog('حذف التنزيلات');
    const choices = within(box).getAllByRole('checkbox').map((c) => c.closest('label')?.textContent);
    // The order is fixed by kind, videos before documents before images, although the list stores
    // the document first. Name and size run together because textContent joins them without a
    // space.
    expect(choices).toEqual(['الفيديوهات والشروحات3.00 MB', 'الملفات والمستندات (PDF)2.00 MB', 'الصور1.00 MB']);
    const remove = within(box).getByRole('button', { name: 'حذف المحدد' });
    expect(remove).toBeDisabled();
    await userEvent.click(within(box).getByRole('checkbox', { name: /الفيديوهات/ }));
    await userEvent.click(within(box).getByRole('checkbox', { name: /الصور/ }));
    await userEvent.click(remove);

    expect(await message('تم حذف الملفات المحددة وتوفير المساحة')).toBe('success');
    // 6 MB less the video's 3 and the image's 1.
    expect(usedSpace()).toHaveTextContent('2.00 MB');
    // seg_0.ts is gone too, although only index.m3u8 is listed: deleting a video takes its whole
    // folder.
    expect(fs.filePaths()).toEqual([`${ROOT}/notes.pdf`]);
    // The entry that stays is unchanged, its size still a text.
    expect(JSON.parse(prefs.getString(LIBRARY_LOCAL_FILES_KEY)!)).toEqual([DOWNLOADS[0]]);
  });

  it('says so when a file could not be deleted, and keeps its entry', async () => {
    const { fs } = await open(DOWNLOADS.slice(0, 1));
    fs.putFile(`${ROOT}/notes.pdf`, 'x');
    // Makes the fake file system fail for the download folder, so the deletion cannot succeed.
    fs.failing.add(ROOT);
    await userEvent.click(screen.getByRole('button', { name: /حذف التنزيلات/ }));
    const box = await shownDialog('حذف التنزيلات');
    await userEvent.click(within(box).getByRole('checkbox'));
    await userEvent.click(within(box).getByRole('button', { name: 'حذف المحدد' }));
    expect(await message('حدث خطأ أثناء الحذف')).toBe('danger');
    // The entry still counts, so the user can try again.
    expect(usedSpace()).toHaveTextContent('2.00 MB');
  });

  // The last case adds one bad entry to three good ones. The total then reads as unknown, not as
  // the 6 MB that could still be added up.
  it.each([
    ['text that is not JSON', '[{"name": "a.pdf"'],
    ['JSON that is not a list', JSON.stringify(DOWNLOADS[0])],
    ['an entry whose size is neither a number nor a text', JSON.stringify([...DOWNLOADS, { ...DOWNLOADS[0], size: { bytes: 1 } }])],
  ])('with %s the used space is unknown', async (_, stored) => {
    await open(stored);
    expect(usedSpace()).toHaveTextContent('غير معروف');
  });

  it('when the list turns unreadable the kinds keep their last sizes', async () => {
    const { prefs } = await open(DOWNLOADS);
    // Changed behind the section's back, after it has read the good list. It notices only at its
    // next calculation, which clearing the cache sets off.
    await prefs.setString(LIBRARY_LOCAL_FILES_KEY, JSON.stringify([{ ...DOWNLOADS[0], size: true }]));
    await userEvent.click(screen.getByRole('button', { name: /مسح الذاكرة المؤقتة/ }));
    await userEvent.click(within(await shownDialog('مسح الذاكرة المؤقتة')).getByRole('button', { name: 'نعم، امسح' }));
    await waitFor(() => expect(usedSpace()).toHaveTextContent('غير معروف'));
    await noDialog();
    await userEvent.click(screen.getByRole('button', { name: /حذف التنزيلات/ }));
    const box = await shownDialog('حذف التنزيلات');
    // The total is unknown by now, but the dialog still offers the three kinds from the earlier
    // reading.
    expect(within(box).getAllByRole('checkbox')).toHaveLength(3);
  });

  it('drops an entry whose file lies outside the download folder, deletes nothing there, and reports success', async () => {
    // The path contains the download folder's name, but not at its start, so a check that merely
    // looked for the name would wrongly accept it.
    const outside = { name: 'x.pdf', fileType: 'document', localPath: '/DCIM/Tavrin_Library/x.pdf', size: MB };
    const { fs, prefs } = await open([outside, DOWNLOADS[0]]);
    for (const file of [outside.localPath, `${ROOT}/notes.pdf`]) fs.putFile(file, 'x');
    await userEvent.click(screen.getByRole('button', { name: /حذف التنزيلات/ }));
    const box = await shownDialog('حذف التنزيلات');
    // Both entries are documents, so there is a single box to tick.
    await userEvent.click(within(box).getByRole('checkbox'));
    await userEvent.click(within(box).getByRole('button', { name: 'حذف المحدد' }));
    expect(await message('تم حذف الملفات المحددة وتوفير المساحة')).toBe('success');
    expect(fs.filePaths()).toEqual([outside.localPath]);
    // Both entries leave the list, while only the file inside the download folder is deleted.
    expect(JSON.parse(prefs.getString(LIBRARY_LOCAL_FILES_KEY)!)).toEqual([]);
  });

  it('the Wi-Fi-only switch stores its value', async () => {
    const { prefs } = await open();
    await userEvent.click(screen.getByRole('switch', { name: 'التحميل عبر Wi-Fi فقط' }));
    await waitFor(() => expect(prefs.getBool('wifi_only_download')).toBe(true));
  });
});

describe('StorageSection: cache', () => {
  it('shows the size, empties only the cache box on yes, and the size drops', async () => {
    const fixture = await sectionFixture();
    // One MB of plain characters; whatever the key and the wrapping object add is too little to
    // show in two decimals.
    await fixture.boxes.box(CACHE_BOX)!.put('my_grades_detail_1', { rows: 'x'.repeat(MB) });
    // The queue and the stored profile are the neighbours that clearing the cache must leave
    // alone.
    await fixture.boxes.box(OFFLINE_QUEUE_BOX)!.put('queue', [{ url: '/api/dawrat/report' }]);
    await fixture.prefs.setString('cached_profile', '{}');
    renderSection(fixture, <StorageSection />);
    await userEvent.click(screen.getByRole('button', { name: /مسح الذاكرة المؤقتة/ }));
    expect(await shownDialog('مسح الذاكرة المؤقتة')).toHaveTextContent('حجم الذاكرة المؤقتة الحالي هو: 1.00 MB');
    await userEvent.click(within(await shownDialog('مسح الذاكرة المؤقتة')).getByRole('button', { name: 'نعم، امسح' }));
    expect(await message('تم مسح الذاكرة المؤقتة بنجاح')).toBe('success');
    expect(fixture.boxes.box(CACHE_BOX)!.size).toBe(0);
    expect(fixture.boxes.box(OFFLINE_QUEUE_BOX)!.size).toBe(1);
    expect(fixture.prefs.getString('cached_profile')).toBe('{}');
    // The next dialog has the same title, so the old one must be gone first or the following
    // lookup could find it and read its old size.
    await noDialog();
    await userEvent.click(screen.getByRole('button', { name: /مسح الذاكرة المؤقتة/ }));
    expect(await shownDialog('مسح الذاكرة المؤقتة')).toHaveTextContent('حجم الذاكرة المؤقتة الحالي هو: 0 MB');
  });

  it('reports a failed clear in red and frees the row again', async () => {
    const fixture = await sectionFixture();
    const cache = fixture.boxes.box(CACHE_BOX)!;
    // Only clear is replaced, so the section still opens and shows its dialog as usual.
    vi.spyOn(cache, 'clear').mockRejectedValue(new Error('disk full'));
    renderSection(fixture, <StorageSection />);
    await userEvent.click(screen.getByRole('button', { name: /مسح الذاكرة المؤقتة/ }));
    await userEvent.click(within(await shownDialog('مسح الذاكرة المؤقتة')).getByRole('button', { name: 'نعم، امسح' }));
    expect(await message('حدث خطأ أثناء مسح الذاكرة المؤقتة')).toBe('danger');
    // The row must be usable again after a failure, not only after a success.
    await waitFor(() => expect(screen.getByRole('button', { name: /مسح الذاكرة المؤقتة/ })).toBeEnabled());
  });
});

/**
 * The section is opened without a token, so this signs in first. The report is queued after the
 * section is on screen, so a sync has to pick up an entry that was not there at the first render.
 */
async function withQueuedReport() {
  const fixture = await open();
  await fixture.auth.login('29', '29001', 'demo-2026');
  await (await fixture.store.get(offlineQueueProvider)).addToQueue({ qId: 'q1', reason: 'خطأ' });
  return fixture;
}

const sync = () => userEvent.click(screen.getByRole('button', { name: /مزامنة البيانات/ }));

describe('StorageSection: data sync', () => {
  it('sends the queued requests now and says so', async () => {
    const { store } = await withQueuedReport();
    await sync();
    expect(await message('تمت المزامنة بنجاح')).toBe('info');
    // An empty queue shows that the report was removed once sent, and will not be sent twice.
    expect((await store.get(offlineQueueProvider)).entries).toEqual([]);
  });

  // Each failure is a function, called after signing in and queueing, so it affects only the sync
  // itself.
  it.each([
    { case: 'the backend refuses for now', online: true, fail: () => override({ path: '/api/dawrat/report', status: 500 }), text: ERROR_TEXTS.unexpected },
    {
      case: 'the phone is offline',
      online: false,
      // A network error without any response, unlike the 500 above, which is an answer from the
      // backend.
      fail: async () => server.use(http.post(`${TEST_API_BASE}/api/dawrat/report`, () => HttpResponse.error())),
      text: ERROR_TEXTS.connection,
    },
  ])('fails with the shared text when $case, and keeps the request', async ({ online, fail, text }) => {
    const { store } = await withQueuedReport();
    await fail();
    // The browser's own online flag is set apart from the failing request, so that both tell the
    // same story in each case.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    await sync();
    expect(await message(text)).toBe('danger');
    // A failed sync must not lose the report: it stays queued for a later attempt.
    expect((await store.get(offlineQueueProvider)).entries).toHaveLength(1);
  });
});
