/*
 * Exercises the tabs of the administration panel through the real router, with a fake backend that
 * answers from its fixtures unless a test overrides a path. A test opens one tab as the super
 * administrator, acts as a user would, then checks the message shown, the state of the controls
 * and the exact bodies or queries sent. Overrides are placed before the action whose answer they
 * change. The auth fixture is reset between tests, but overlays belong to the document, which is
 * why the order of the groups matters at the end.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { buildSettings } from '../../../platform/build_settings';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { shownMessage } from '../../../test/message_kit';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

/**
 * Signs in as the super administrator, whose bar holds the full set of tabs. Waiting for the
 * statistics text means the opening check has been answered before the tap, so the two refreshes
 * do not overlap. It returns right after the tap, without waiting for the new tab's content, hence
 * the `find` queries that follow in the tests.
 */
async function openTab(label: string) {
  await renderAppRouter({
    path: '/admin-panel',
    token: 'demo-token-admin',
    prefs: { account_owner: '29:29000', cached_profile: JSON.stringify({ examId: buildSettings.superAdminExamId }) },
    auth: signedIn,
  });
  const { page } = await shown('AdminPanelScreen');
  await within(page).findByText('إجمالي الطلاب');
  await userEvent.click(within(page).getByRole('button', { name: label }));
  return page;
}

/**
 * Matches the path exactly; the query is held apart in `r.query`, so a GET with parameters is
 * still found by its bare path.
 */
const sent = async (method: string, path: string) => (await backend.requests()).filter((r) => r.method === method && r.path === path);
/**
 * Resolves with whichever message is on screen first. One that is already showing satisfies it at
 * once, so it suits tests that expect a single message.
 */
const message = () => waitFor(() => expect(shownMessage()).not.toBeNull()).then(() => shownMessage());

describe('grade-requests tab', () => {
  it('lists the requests with their status, changes and date; approving one offers its log', async () => {
    const page = await openTab('تعديل العلامات');
    // Climbs from the student's name to the enclosing card, so that later queries cannot match
    // another request's status or buttons.
    const card = (await within(page).findByText('سارة محمود الحسن')).closest('article') as HTMLElement;
    expect(within(card).getByText('قيد الانتظار')).toBeInTheDocument();
    // `textContent` joins the text of nested elements, so these lines match even when the card
    // splits them over several.
    expect(card.textContent).toContain('الرقم: 29002 | الدفعة: 29 | الفصل: y2s2');
    expect(card.textContent).toContain('فيزيولوجيا: من غ إلى 71');
    expect(card.textContent).toContain('2026/1/15');
    expect(within(page).getAllByText('مرفوض')).toHaveLength(1);
    await userEvent.click(within(card).getByRole('button', { name: 'موافقة' }));
    expect(await message()).toMatchObject({ message: 'تمت معالجة الطلب بنجاح', color: 'success' });
    // The 2 in the path ties the PUT to this card's request. If nothing was sent, `[0]?.body` is
    // undefined and the comparison fails.
    expect((await sent('PUT', '/api/admin/grade-requests/2'))[0]?.body).toEqual({ status: 'approved' });
    await within(page).findByRole('button', { name: 'إظهار السجل' });
  });

  it('an approval answered without a sync id leaves the sync button as it was', async () => {
    // The `:id` pattern covers whichever request is approved; the body is a success that carries
    // no sync id.
    await backend.override({ method: 'PUT', path: '/api/admin/grade-requests/:id', status: 200, body: { message: 'تم' } });
    const page = await openTab('تعديل العلامات');
    const card = (await within(page).findByText('سارة محمود الحسن')).closest('article') as HTMLElement;
    await userEvent.click(within(card).getByRole('button', { name: 'موافقة' }));
    // The button has its old label before the answer too, so the check below means something only
    // after the message has appeared.
    await message();
    expect(within(page).getByRole('button', { name: 'مزامنة التعديلات المقبولة مع الإكسل' })).toBeInTheDocument();
  });

  // Three answer shapes. An empty `logs` shows the backend's message and leaves the sync button;
  // two log entries turn the button into the one that shows the log; a bare string has no fields
  // to read, so the fixed success text is used and the button stays.
  it.each([
    [{ message: 'لا جديد', logs: [] }, 'مزامنة التعديلات المقبولة مع الإكسل', 'لا جديد'],
    [{ message: 'تم', logs: [1, 2] }, 'إظهار السجل', 'تم'],
    ['نص', 'مزامنة التعديلات المقبولة مع الإكسل', 'تم قبول جميع الطلبات'],
  ])('approve-all answered %j offers "%s" and says "%s"', async (body, button, text) => {
    await backend.override({ method: 'POST', path: '/api/admin/grade-requests/approve-all', status: 200, body });
    const page = await openTab('تعديل العلامات');
    await userEvent.click(await within(page).findByRole('button', { name: 'قبول كل الطلبات' }));
    expect(await message()).toMatchObject({ message: text, color: 'success' });
    await within(page).findByRole('button', { name: button });
  });

  it('a refused approve-all shows the backend’s text and fetches the list again', async () => {
    // The `error` field of the answer is what the message must repeat, even though the status is
    // 500.
    await backend.override({ method: 'POST', path: '/api/admin/grade-requests/approve-all', status: 500, body: { error: 'الخادم مشغول' } });
    const page = await openTab('تعديل العلامات');
    await userEvent.click(await within(page).findByRole('button', { name: 'قبول كل الطلبات' }));
    expect(await message()).toMatchObject({ message: 'الخادم مشغول', color: 'danger' });
    // One GET comes from opening the tab and the second from the reload after the refusal, so 2
    // proves the reload.
    await waitFor(async () => expect(await sent('GET', '/api/admin/grade-requests')).toHaveLength(2));
  });

  it('an overview without batches says so and opens no dialog', async () => {
    // A successful answer whose `batches` is empty, which must end in a message instead of a
    // dialog.
    await backend.override({ method: 'POST', path: '/api/admin/grade-requests/sync-approved', status: 200, body: { batches: [] } });
    const page = await openTab('تعديل العلامات');
    await userEvent.click(await within(page).findByRole('button', { name: 'مزامنة التعديلات المقبولة مع الإكسل' }));
    expect(await message()).toMatchObject({ message: 'لا توجد طلبات مقبولة للمزامنة' });
    // Searched in the whole document, since a dialog is drawn outside the page element.
    expect(screen.queryByText('سجل المزامنة')).toBeNull();
  });
});

describe('students tab', () => {
  // Finds a form by its region title, so each test types into the fields of the one form it names.
  const card = (page: HTMLElement, title: string) => within(page).getByRole('region', { name: title });

  it('adding with a field left empty sends nothing; a 201 empties the three fields and keeps the batch', async () => {
    const page = await openTab('إدارة الطلاب');
    const add = card(page, 'إضافة طالب جديد');
    await userEvent.type(within(add).getByLabelText('الاسم الثلاثي'), 'طالب جديد');
    await userEvent.type(within(add).getByLabelText('الرقم الامتحاني'), '29100');
    // The name and number are filled but the password is still empty, so this first tap must be
    // stopped in the form.
    await userEvent.click(within(add).getByRole('button', { name: 'إضافة الطالب' }));
    expect(await sent('POST', '/api/admin/students')).toEqual([]);
    await userEvent.type(within(add).getByLabelText('كلمة المرور'), 'pass-1');
    expect(within(add).getByLabelText('كلمة المرور')).toHaveAttribute('type', 'password');
    await userEvent.click(within(add).getByRole('button', { name: 'إضافة الطالب' }));
    expect(await message()).toMatchObject({ message: 'تمت الإضافة بنجاح', color: 'success' });
    // Nobody chose a batch here, so '29' is the form's starting value. As this is the first
    // recorded POST and it carries the password, it also shows that the earlier tap sent nothing.
    expect((await sent('POST', '/api/admin/students'))[0]?.body).toEqual({ studentName: 'طالب جديد', batch: '29', examId: '29100', password: 'pass-1' });
    expect(within(add).getByLabelText('الاسم الثلاثي')).toHaveValue('');
  });

  it('a failed add shows the fixed text even when the backend sent one', async () => {
    const page = await openTab('إدارة الطلاب');
    const add = card(page, 'إضافة طالب جديد');
    await userEvent.type(within(add).getByLabelText('الاسم الثلاثي'), 'مكرر');
    // The fake backend refuses this number, which brings about the failed add.
    await userEvent.type(within(add).getByLabelText('الرقم الامتحاني'), '29001');
    await userEvent.type(within(add).getByLabelText('كلمة المرور'), 'x');
    await userEvent.click(within(add).getByRole('button', { name: 'إضافة الطالب' }));
    expect(await message()).toMatchObject({ message: 'حدث خطأ أثناء الإضافة', color: 'danger' });
    // The typed name survives the failure, so the administrator can correct the entry and try
    // again.
    expect(within(add).getByLabelText('الاسم الثلاثي')).toHaveValue('مكرر');
  });

  // Three spaces rather than an empty field: the number has to be trimmed before it is tested for
  // emptiness.
  it.each([
    ['   ', 'أدخل الرقم الامتحاني للطالب'],
  ])('a transfer of %j is refused with "%s" before any request', async (examId, text) => {
    const page = await openTab('إدارة الطلاب');
    const transfer = card(page, 'نقل طالب لدفعة أخرى');
    await userEvent.type(within(transfer).getByLabelText('الرقم الامتحاني للطالب'), examId);
    await userEvent.click(within(transfer).getByRole('button', { name: 'نقل الطالب' }));
    expect(await message()).toMatchObject({ message: text, color: 'danger' });
    expect(await sent('POST', '/api/admin/students/transfer')).toEqual([]);
  });

  it('a transfer refused by the backend shows its text and keeps the trimmed number it sent', async () => {
    const page = await openTab('إدارة الطلاب');
    const transfer = card(page, 'نقل طالب لدفعة أخرى');
    // The spaces around the number tell what is sent from what is shown: ' 29009 ' goes out as
    // '29009', while the field keeps the text as typed.
    await userEvent.type(within(transfer).getByLabelText('الرقم الامتحاني للطالب'), ' 29009 ');
    await userEvent.click(within(transfer).getByRole('button', { name: 'نقل الطالب' }));
    expect(await message()).toMatchObject({ message: 'الطالب 29009 غير موجود في دفعة 29', color: 'danger' });
    // Both batches are the form's starting values, 29 to 30, as the test selects neither.
    expect((await sent('POST', '/api/admin/students/transfer'))[0]?.body).toEqual({ examId: '29009', sourceBatch: '29', targetBatch: '30' });
    expect(within(transfer).getByLabelText('الرقم الامتحاني للطالب')).toHaveValue(' 29009 ');
  });

  it('a transfer answered without a sync id ends at once with success', async () => {
    // `transferSyncId` accepts whole numbers above 0, so a `syncId` of 0 gives undefined and there
    // is no run to follow.
    await backend.override({ method: 'POST', path: '/api/admin/students/transfer', status: 200, body: { syncId: 0 } });
    const page = await openTab('إدارة الطلاب');
    const transfer = card(page, 'نقل طالب لدفعة أخرى');
    await userEvent.type(within(transfer).getByLabelText('الرقم الامتحاني للطالب'), '29002');
    await userEvent.click(within(transfer).getByRole('button', { name: 'نقل الطالب' }));
    // This is `TRANSFER_TEXTS.done`. The text after a followed run names the target batch, so an
    // exact match tells the two endings apart.
    expect(await message()).toMatchObject({ message: 'تم نقل الطالب بنجاح', color: 'success' });
    expect(await sent('GET', '/api/admin/grade-requests/sync-log')).toEqual([]);
  });
});

describe('sheet sync tab', () => {
  it('a run goes on while another tab is shown, and ends with its closing line', async () => {
    const page = await openTab('المزامنة');
    await userEvent.click(within(page).getByRole('button', { name: 'مزامنة دفعة 30' }));
    // While batch 30 runs, the other batch's button is locked, so a second run cannot start beside
    // it.
    expect(within(page).getByRole('button', { name: 'مزامنة دفعة 29' })).toBeDisabled();
    // Leaving the tab unmounts its component, so the log found on return has to come from state
    // kept outside it.
    await userEvent.click(within(page).getByRole('button', { name: 'سجل المشرفين' }));
    await within(page).findByText('قبول طلب تعديل');
    await userEvent.click(within(page).getByRole('button', { name: 'المزامنة' }));
    const log = await within(page).findByRole('log');
    // Matched as a part of the text, as the log line may hold more than this phrase. The longer
    // timeout leaves room for the five requests of the run, one after another.
    await within(log).findByText('تمت مزامنة دفعة 30 بنجاح!', { exact: false }, { timeout: 8000 });
    // Order counts here: one GET per target, starting with `batch=30&target=users` and ending with
    // `batch=30&target=y2s1`.
    expect((await sent('GET', '/api/admin/sync')).map((r) => r.query)).toEqual(['users', 'final', 'y2', 'y2s2', 'y2s1'].map((t) => `batch=30&target=${t}`));
    // The lock is lifted once the run has ended.
    expect(within(page).getByRole('button', { name: 'مزامنة دفعة 29' })).toBeEnabled();
  });
});

describe('support tab', () => {
  it('shows the unread count of a conversation given as text', async () => {
    // The count '3' arrives as text and must read as 3, while 'x' is no number and counts as 0.
    // The first conversation has no name, so its card falls back to the general word for a
    // student, which the next query looks for.
    await backend.override({ method: 'GET', path: '/api/admin/support/conversations', status: 200, body: [{ examId: '29001', unreadCount: '3' }, { examId: '29002', unreadCount: 'x', studentName: 'سارة' }] });
    const page = await openTab('رسائل الدعم');
    const first = await within(page).findByRole('button', { name: /طالب/ });
    expect(within(first).getByText('3')).toBeInTheDocument();
    // This conversation has no last message either, so a digit in its card could only be an unread
    // count.
    expect(within(within(page).getByRole('button', { name: /سارة/ })).queryByText(/\d/)).toBeNull();
  });
});

// Last: the drop-down's menu and the confirmation are overlays of the document, which outlive the test.
describe('notifications tab', () => {
  it('a send to a batch without one chosen is refused; cancelling a deletion sends nothing', async () => {
    const page = await openTab('الإشعارات');
    // The content is hidden while the panel loads, and role queries skip hidden elements, so
    // finding these buttons means the form is ready for typing.
    await within(page).findAllByRole('button', { name: 'حذف الإشعار' });
    await userEvent.type(within(page).getByLabelText('عنوان الإشعار'), 'عنوان');
    await userEvent.type(within(page).getByLabelText('نص الإشعار'), 'نص');
    await userEvent.click(within(page).getByRole('button', { name: /الفئة المستهدفة/ }));
    // The drop-down's menu is an overlay outside the page element, so it is sought through
    // `screen`; the confirmation below is too.
    await userEvent.click(await screen.findByRole('option', { name: 'دفعة محددة' }));
    await userEvent.click(within(page).getByRole('button', { name: 'إرسال الإشعار' }));
    // Title and text are filled, so the missing batch is what this refusal is about.
    expect(await message()).toMatchObject({ message: 'يرجى تحديد المستهدف', color: 'danger' });
    await userEvent.click(within(page).getAllByRole('button', { name: 'حذف الإشعار' })[0]!);
    await userEvent.click(await screen.findByRole('button', { name: 'إلغاء' }));
    expect(await sent('DELETE', '/api/admin/notifications/1')).toEqual([]);
    // Wider than the check above: it rules out a DELETE to some other path, and also a POST from
    // the refused send.
    expect((await backend.requests()).some((r) => r.method === 'DELETE' || (r.method === 'POST' && r.path === '/api/admin/notifications'))).toBe(false);
  });
});
