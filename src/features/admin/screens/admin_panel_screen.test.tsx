/*
 * Runs the administration panel inside the app's router against a fake backend, to pin down who
 * gets in, which tabs they see and which requests each step sends. A case seeds a cached profile,
 * waits for the panel to appear, acts on it, then compares the page with the requests the backend
 * recorded. Because the request lists are compared whole, an extra or repeated administration call
 * fails a test just as a lost one does. The auth fixture is reset after each test, so one sign-in
 * does not leak into the next.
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
import { BACK_TEXT } from '../../../core/widgets';
import { REFUSED_TEXT } from '../models/admin_access';
import { ADMIN_TABS } from '../models/admin_tabs';
import { ADMIN_PANEL_TITLE } from './admin_panel_screen';

const backend = withFakeBackend();
afterEach(resetAuthFixture);

const SUPER = buildSettings.superAdminExamId;
const ADMIN = buildSettings.adminExamIds[0] ?? '';

/**
 * Waits for the screen to appear, not for its access check to finish, so callers still have to
 * await a text or `settled`. That also lets the refused profiles use it: the panel is drawn first
 * and the move to the home screen follows.
 */
async function openPanel(profile: Record<string, unknown>, token = 'demo-token-admin') {
  const r = await renderAppRouter({ path: '/admin-panel', token, prefs: { account_owner: '29:29000', cached_profile: JSON.stringify(profile) }, auth: signedIn });
  const { page } = await shown('AdminPanelScreen');
  return { ...r, page };
}

/**
 * Scoped to the tab bar's own navigation landmark, so the back button and buttons inside the tab
 * content are not counted.
 */
const tabButtons = (page: HTMLElement) => within(within(page).getByRole('navigation', { name: ADMIN_PANEL_TITLE })).getAllByRole('button');
/**
 * Keeps the method and path and drops the query. Requests outside `/api/admin` are left out, so
 * other start-up traffic cannot upset the exact lists.
 */
const adminRequests = async () => (await backend.requests()).filter((r) => r.path.startsWith('/api/admin')).map((r) => `${r.method} ${r.path}`);
const settled = (page: HTMLElement) => waitFor(() => expect(within(page).queryByRole('status', { name: 'جارٍ التحميل' })).toBeNull());

describe('AdminPanelScreen: who gets in', () => {
  it.each([
    ['the super administrator by examId', { examId: SUPER }],
    ['the super administrator by examId1 alone', { examId: '11111', examId1: SUPER }],
    ['someone matching both settings', { examId: ADMIN, examId1: SUPER }],
  ])('%s sees seven tabs and one statistics request', async (_who, profile) => {
    const { page } = await openPanel(profile);
    // The bar is redrawn when `state.isSuperAdmin` changes, so the count is awaited instead of
    // read once.
    await waitFor(() => expect(tabButtons(page)).toHaveLength(7));
    expect(tabButtons(page).map((b) => b.textContent)).toEqual(ADMIN_TABS.map((t) => t.label));
    // This text marks the statistics as drawn; reading the requests earlier could miss the GET.
    await within(page).findByText('إجمالي الطلاب');
    expect(await adminRequests()).toEqual(['GET /api/admin/stats']);
  });

  it.each([
    ['by examId', { examId: ADMIN }],
    ['by examId1 alone', { examId: '28040', examId1: ADMIN }],
  ])('an administrator %s sees two tabs, lands on students and sends nothing', async (_how, profile) => {
    const { page } = await openPanel(profile);
    // An empty request list proves something only once the access check is over.
    await settled(page);
    expect(tabButtons(page).map((b) => b.textContent)).toEqual(['إدارة الطلاب', 'تعديل العلامات']);
    expect(within(page).getByRole('button', { name: 'إدارة الطلاب' })).toHaveAttribute('aria-pressed', 'true');
    await within(page).findByText('إضافة طالب جديد');
    expect(await adminRequests()).toEqual([]);
  });

  it.each([
    ['a student', { examId: '29001', examId1: null }],
    ['an empty profile', {}],
  ])('%s is refused and sent home, with no administration request', async (_who, profile) => {
    await openPanel(profile, 'demo-token-29001');
    await shown('HomeScreen');
    await waitFor(() => expect(shownMessage()).toMatchObject({ message: REFUSED_TEXT, color: 'danger' }));
    expect(await adminRequests()).toEqual([]);
  });
});

describe('AdminPanelScreen: tabs and refresh', () => {
  it('switching to students or sync shows the spinner and sends nothing; another tab sends its one GET', async () => {
    const { page } = await openPanel({ examId: SUPER });
    await within(page).findByText('إجمالي الطلاب');
    await userEvent.click(within(page).getByRole('button', { name: 'المزامنة' }));
    await within(page).findByText('المزامنة الشاملة (Sheets ➔ D1)');
    await userEvent.click(within(page).getByRole('button', { name: 'سجل المشرفين' }));
    await within(page).findByText('قبول طلب تعديل');
    // The visit to the sync tab leaves no entry between the two GETs.
    expect(await adminRequests()).toEqual(['GET /api/admin/stats', 'GET /api/admin/logs']);
  });

  it('a failed refresh keeps what the tab showed and says nothing', async () => {
    const { page } = await openPanel({ examId: SUPER });
    await within(page).findByText('إجمالي الطلاب');
    await userEvent.click(within(page).getByRole('button', { name: 'سجل المشرفين' }));
    await within(page).findByText('قبول طلب تعديل');
    // Set after the first load has succeeded, so the 500 meets the second tap. Tapping the tab
    // that is already active still refreshes, since `selectTab` does not compare keys.
    await backend.override({ path: '/api/admin/logs', status: 500 });
    await userEvent.click(within(page).getByRole('button', { name: 'سجل المشرفين' }));
    await settled(page);
    expect(within(page).getByText('قبول طلب تعديل')).toBeInTheDocument();
    expect(shownMessage()).toBeNull();
  });

  it('back with no page beneath opens the account settings', async () => {
    const { page } = await openPanel({ examId: SUPER });
    // The test enters the app directly at the panel's path, so going back falls to the `back` path
    // given to `PageFrame`.
    await userEvent.click(within(page).getByRole('button', { name: BACK_TEXT }));
    // The settings screen is heavy: give its chunk time to load.
    await waitFor(() => expect(document.querySelector('[data-screen="AccountSettingsScreen"]')).not.toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByText(ADMIN_PANEL_TITLE)).toBeNull());
  });
});
