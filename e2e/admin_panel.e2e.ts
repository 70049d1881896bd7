/*
 * Drives the administration panel in a phone-sized browser page and checks it from two sides: the
 * Arabic text on screen and the requests the backend has logged. `panelAs` covers the shared path
 * of sign-in, drawer and panel, and the tests go on from the page object it returns. Failures are
 * arranged with `scenario` before the page opens, and some tests call the backend directly to see
 * what a student or a limited administrator would get. The page runs on a controlled clock, so two
 * tests with slow work step it forward themselves.
 */
import { describe, expect, test } from 'vitest';
import { hook, signIn, waitForScreen, where } from './app_hooks.ts';
import { scenario } from './backend.ts';
import { useE2eApp } from './fixture.ts';
import { finishEntrances, pageErrors, screenshot, type AppPage } from './harness.ts';
import { AdminPanelPage } from './pages/admin_panel_page.ts';
import { HomePage } from './pages/home_page.ts';

const PHONE_360 = { width: 360, height: 780 };
/**
 * Compared with `toEqual` against the tab texts in page order, so a renamed, moved or added tab
 * fails the test. The limited administrator's two tabs are the second and third entries.
 */
const SEVEN_TABS = ['الإحصائيات', 'إدارة الطلاب', 'تعديل العلامات', 'رسائل الدعم', 'الإشعارات', 'المزامنة', 'سجل المشرفين'];

type Logged = { requests: { method: string; path: string; authorization: string | null; body: unknown }[] };

describe('administration panel', () => {
  const e2e = useE2eApp({ privateBackend: true, defaults: { viewport: PHONE_360, clock: true } });

  // `examId` comes before `batch` here, while `signIn` takes the batch first. The theme goes in
  // both as the stored preference and as the browser's colour scheme, so the two agree. A refused
  // sign-in fails on the `expect` here, not later as a timeout in the drawer.
  async function panelAs(examId: string, batch: string, password: string, theme: 'light' | 'dark' = 'light'): Promise<{ app: AppPage; panel: AdminPanelPage }> {
    const app = await e2e.open({ path: '/auth-selection', prefs: { theme_mode: theme }, colorScheme: theme });
    expect(await signIn(app.page, batch, examId, password)).toBe(true);
    const drawer = await new HomePage(app.page).shown().then((home) => home.openDrawer());
    await drawer.getByRole('button', { name: 'لوحة المشرف' }).click();
    return { app, panel: await new AdminPanelPage(app.page).shown() };
  }
  const superPanel = (theme: 'light' | 'dark' = 'light') => panelAs('29000', '29', 'admin-2026', theme);
  // Each call reads the log again, so the result covers requests made up to that moment. The path
  // prefix leaves out sign-in and profile calls, which lets a test compare the whole list.
  const adminRequests = async () => ((await e2e.control.requests()) as Logged).requests.filter((r) => r.path.startsWith('/api/admin'));

  test.each(['light', 'dark'] as const)('29000 opens the panel from the drawer, sees seven tabs, one statistics request, and today’s active users (%s)', async (theme) => {
    const { app, panel } = await superPanel(theme);
    // The tab texts and the request log below are read once, without polling, so the statistics
    // tab has to be on screen first.
    await panel.root.getByText('إجمالي الطلاب').waitFor();
    expect(await panel.tabs.allTextContents()).toEqual(SEVEN_TABS);
    // The full list is compared: a second statistics call, or another tab loading its data early,
    // would add an entry and fail.
    expect((await adminRequests()).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/admin/stats']);
    await finishEntrances(app.page);
    await screenshot(app.page, `admin_stats-${theme}`);
    await panel.button('نشط اليوم').click();
    const sheet = panel.modal('النشطين اليوم');
    await sheet.getByText('أحمد خالد العلي').waitFor();
    // `exact` keeps longer texts that merely contain this word out of the count.
    expect(await sheet.getByText('زائر', { exact: true }).count()).toBe(1);
    await screenshot(app.page, `admin_active_users-${theme}`);
    expect(pageErrors(app.log)).toEqual([]);
  });

  test('approving a request starts a workbook run whose log ends "اكتملت المزامنة"', async () => {
    const { app, panel } = await superPanel();
    await panel.tab('تعديل العلامات').click();
    // Narrowing to the student's own article matters because a Playwright click fails when its
    // locator matches several buttons.
    const first = panel.root.locator('article').filter({ hasText: 'أحمد خالد العلي' });
    await first.getByRole('button', { name: 'موافقة' }).click();
    await expect.poll(() => panel.message()).toBe('تمت معالجة الطلب بنجاح');
    await panel.button('إظهار السجل').click();
    await panel.pollUntil(panel.syncDialog.getByText('اكتملت المزامنة'));
    expect(await panel.syncDialog.getByText('تشريح مرضي خاص', { exact: false }).count()).toBe(1);
    await screenshot(app.page, 'admin_request_log-light');
  });

  test('syncing approved edits over two batches with one failing chunk reads "فشلت المزامنة", also on "إظهار السجل"', async () => {
    // Has to be in place before the sync starts. Batch 30 is the one told to fail, so batch 29 can
    // still finish and both outcomes appear in one log.
    await scenario(e2e.backendUrl, 'admin-sync-failing-chunk', { batch: '30' });
    const { app, panel } = await superPanel();
    await panel.tab('تعديل العلامات').click();
    await panel.button('مزامنة التعديلات المقبولة مع الإكسل').click();
    await panel.pollUntil(panel.syncDialog.getByText('فشلت المزامنة'));
    expect(await panel.syncDialog.getByText('✅ اكتملت الدفعة 29').count()).toBe(1);
    expect(await panel.syncDialog.getByText(/❌ فشلت مزامنة الدفعة 30 — تعذر الوصول إلى ملف الإكسل/).count()).toBe(1);
    await screenshot(app.page, 'admin_sync_failed-light');
    await panel.syncDialog.getByRole('button', { name: 'إغلاق', exact: true }).click();
    // Without this wait, the last check could find the text in the old dialog while it is still
    // closing, and would prove nothing about the reopened one.
    await panel.syncDialog.waitFor({ state: 'detached' });
    await panel.button('إظهار السجل').click();
    await panel.syncDialog.getByText('فشلت المزامنة').waitFor();
  });

  test('a transfer is followed to the green message', async () => {
    const { app, panel } = await superPanel();
    await panel.tab('إدارة الطلاب').click();
    const card = panel.card('نقل طالب لدفعة أخرى');
    // The spaces around the number are deliberate: the transfer has to succeed with them.
    await card.getByLabel('الرقم الامتحاني للطالب').fill(' 29002 ');
    await card.getByRole('button', { name: 'نقل الطالب' }).click();
    await card.getByRole('status').waitFor();
    await screenshot(app.page, 'admin_transfer-light');
    const done = 'تم نقل الطالب بنجاح إلى دفعة 30 🎉';
    // Steps the page's clock by 3 s at most ten times, 30 s in all, and stops once the message
    // matches. A failed read counts as an empty text, so the loop carries on. It gives no verdict
    // itself; the poll below does.
    for (let i = 0; i < 10 && (await panel.message().catch(() => '')) !== done; i++) await app.page.clock.runFor(3000);
    await expect.poll(() => panel.message()).toBe(done);
    expect(await card.getByLabel('الرقم الامتحاني للطالب').inputValue()).toBe('');
  });

  test('a notification to batch 29 linking "/reviews" reaches 29001', async () => {
    const { app, panel } = await superPanel();
    await panel.tab('الإشعارات').click();
    const form = panel.card('إرسال إشعار جديد');
    await form.getByRole('button', { name: /الفئة المستهدفة/ }).click();
    await app.page.getByRole('option', { name: 'دفعة محددة' }).click();
    await form.getByRole('button', { name: /اختر الدفعة/ }).click();
    await app.page.getByRole('option', { name: 'دفعة 29' }).click();
    await form.getByLabel('عنوان الإشعار').fill('قيّم التطبيق');
    await form.getByLabel('نص الإشعار').fill('شاركنا رأيك في تافرين');
    await form.getByLabel('رابط التوجيه (اختياري)').fill('/reviews');
    await form.getByRole('button', { name: 'إرسال الإشعار' }).click();
    await expect.poll(() => panel.message()).toBe('تم إرسال الإشعار بنجاح');
    await panel.root.getByText('المستهدف: 29').first().waitFor();
    await screenshot(app.page, 'admin_notifications-light');
    // The method is checked as well as the path, so that reads of the notification list don't
    // count. Comparing the whole array also proves that the form was sent once. `targetExamId`
    // carries the batch number here, and `type` is `info` although the test never picks a type.
    const sent = ((await e2e.control.requests()) as Logged).requests.filter((r) => r.method === 'POST' && r.path === '/api/admin/notifications');
    expect(sent.map((r) => r.body)).toEqual([{ targetExamId: '29', title: 'قيّم التطبيق', message: 'شاركنا رأيك في تافرين', type: 'info', actionLink: '/reviews' }]);
    // Asks the backend with the student's own token, outside the page. The new notification has to
    // come first in his list.
    const mine = (await (await fetch(`${e2e.backendUrl}/api/notifications`, { headers: { authorization: 'Bearer demo-token-29001' } })).json()) as { notifications: { title: string; actionLink: string }[] };
    expect(mine.notifications[0]).toMatchObject({ title: 'قيّم التطبيق', actionLink: '/reviews' });
  });

  test('answering 29001’s support message puts the reply in his conversation', async () => {
    // Sent before the panel opens, so the conversation is already there when the support tab is
    // read.
    await fetch(`${e2e.backendUrl}/api/support/messages`, {
      method: 'POST',
      headers: { authorization: 'Bearer demo-token-29001', 'content-type': 'application/json' },
      body: JSON.stringify({ message: 'لا تظهر علامات الفصل الأول' }),
    });
    const { app, panel } = await superPanel();
    await panel.tab('رسائل الدعم').click();
    await panel.root.getByRole('button', { name: /أحمد خالد العلي/ }).click();
    const chat = panel.modal('أحمد خالد العلي');
    await chat.getByText('لا تظهر علامات الفصل الأول').waitFor();
    await chat.getByLabel('اكتب ردك هنا...').fill('تمت إضافتها، حدّث الصفحة');
    await chat.getByRole('button', { name: 'إرسال الرد' }).click();
    await chat.getByText('تمت إضافتها، حدّث الصفحة').waitFor();
    await screenshot(app.page, 'admin_chat-light');
    const conversation = (await (await fetch(`${e2e.backendUrl}/api/support/messages`, { headers: { authorization: 'Bearer demo-token-29001' } })).json()) as { sender: string; message: string }[];
    expect(conversation.at(-1)).toMatchObject({ sender: 'admin', message: 'تمت إضافتها، حدّث الصفحة' });
  });

  test.each(['light', 'dark'] as const)('syncing batch 30 with a failing target ends with the failure line (%s)', async (theme) => {
    await scenario(e2e.backendUrl, 'admin-sheet-sync-failing-target', { target: 'y2s2' });
    const { app, panel } = await superPanel(theme);
    await panel.tab('المزامنة').click();
    await panel.button('مزامنة دفعة 30').click();
    const console_ = panel.root.getByRole('log');
    // `isVisible` answers at once without waiting, so each round moves the page's clock by 500 ms,
    // up to 10 s. The pattern matches the closing line whatever its result; the exact text awaited
    // next decides whether it reports 1 failure out of 5.
    for (let i = 0; i < 20 && !(await console_.getByText(/انتهت مزامنة دفعة 30/).isVisible()); i++) await app.page.clock.runFor(500);
    await console_.getByText('انتهت مزامنة دفعة 30 مع وجود أخطاء (فشل 1 من 5)').waitFor();
    expect(await console_.getByText('خطأ في الاتصال: تعذر قراءة شيت y2s2 لدفعة 30').count()).toBe(1);
    await screenshot(app.page, `admin_sheet_sync-${theme}`);
  });

  test('the administrator matched by examId1 sees two tabs, and the statistics answer his token 403', async () => {
    const { app, panel } = await panelAs('28040', '28', 'admin-2026');
    await panel.card('إضافة طالب جديد').waitFor();
    expect(await panel.tabs.allTextContents()).toEqual(['إدارة الطلاب', 'تعديل العلامات']);
    // Takes the token from a request the page itself made and uses it directly. This shows that
    // the backend refuses the statistics, and not just that the tab is missing from the panel.
    const token = ((await e2e.control.requests()) as Logged).requests.find((r) => r.path === '/api/my-profile')?.authorization ?? '';
    const stats = await fetch(`${e2e.backendUrl}/api/admin/stats`, { headers: { authorization: token } });
    expect(stats.status).toBe(403);
    await screenshot(app.page, 'admin_two_tabs-light');
  });

  test('29001 at "/admin-panel" is told "غير مصرح لك بالدخول" on "/"', async () => {
    const app = await e2e.open({ path: '/auth-selection' });
    expect(await signIn(app.page)).toBe(true);
    await waitForScreen(app.page, 'HomeScreen');
    // Goes to the path through the router, without the drawer button. Home is awaited first, so
    // the later wait for Home and the check of `/` describe where the refusal leaves the student.
    await hook(app.page, 'router', 'push', '/admin-panel');
    await expect.poll(() => new AdminPanelPage(app.page).message()).toBe('غير مصرح لك بالدخول');
    await waitForScreen(app.page, 'HomeScreen');
    expect(await where(app.page)).toBe('/');
  });
});
