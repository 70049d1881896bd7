/*
 * Renders the app's router at the settings page for a signed-in student and checks what the page
 * shows and where its back button leads. The cases wait for a screen by name through shown, then
 * search inside the page it returns. File system and status bar are replaced by fakes around each
 * case.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { fileSystem } from '../../../platform/file_system';
import { FakeFileSystem } from '../../../platform/file_system/fake';
import { statusBar } from '../../../platform/status_bar';
import { FakeStatusBarControl } from '../../../platform/status_bar/fake';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { BACK_TEXT } from '../../../core/widgets';
import { SETTINGS_TITLE } from './account_settings_screen';

withFakeBackend();
// New fakes for each case, put in place before anything renders; the reset afterwards keeps one
// case's state from reaching the next.
beforeEach(() => {
  fileSystem.use(new FakeFileSystem());
  statusBar.use(new FakeStatusBarControl());
});
afterEach(() => {
  resetAuthFixture();
  fileSystem.reset();
  statusBar.reset();
});

/**
 * Searches one page only, so a back button on another page still in the document cannot match.
 */
const backButton = (page: HTMLElement) => within(page).getByRole('button', { name: BACK_TEXT });

const SIGNED_IN = { token: 'demo-token-29001', prefs: { account_owner: '29:29001' }, auth: signedIn };

describe('AccountSettingsScreen', () => {
  it('shows its seven sections in order, each heading above its card', async () => {
    await renderAppRouter({ path: '/account-settings', ...SIGNED_IN });
    const { page } = await shown('AccountSettingsScreen');
    // The sections are drawn one per frame: wait for the last.
    await within(page).findByRole('heading', { name: 'معلومات التطبيق' }, { timeout: 5000 });
    expect(within(page).getByText(SETTINGS_TITLE)).toBeInTheDocument();
    // Level 2 picks out the section headings; a heading of another level would not be counted.
    const headings = within(page).getAllByRole('heading', { level: 2 });
    expect(headings.map((h) => h.textContent)).toEqual([
      'الحماية والأمان',
      'الخصوصية والإشعارات',
      'التخزين والمزامنة',
      'التخصيص والمظهر',
      'الأجهزة المرتبطة',
      'إدارة الحساب',
      'معلومات التطبيق',
    ]);
    // Each heading is followed by its own card, which enters a step after the one above.
    const orders = headings.map((h) => getComputedStyle(h.parentElement!.parentElement!).getPropertyValue('--settings-section-order'));
    // The order sits on the slot two elements above the heading, and the screen passes it as index
    // + 1, so the first section has 1 and the seventh 7.
    expect(orders).toEqual(['1', '2', '3', '4', '5', '6', '7']);
    for (const heading of headings) expect(within(heading.parentElement!).getByRole('group', { name: heading.textContent! })).toBeInTheDocument();
  });

  it('back with nothing below the page goes to the home screen', async () => {
    await renderAppRouter({ path: '/account-settings', ...SIGNED_IN });
    const { page } = await shown('AccountSettingsScreen');
    await userEvent.click(backButton(page));
    // The settings page was the starting point, so there is no earlier page to return to.
    expect((await shown('HomeScreen')).page).toBeInTheDocument();
  });

  it('back over another page returns to it', async () => {
    // A light page beneath, so a busy machine does not spend the wait loading it.
    const r = await renderAppRouter({ path: '/contact', ...SIGNED_IN });
    await shown('ContactScreen');
    // Pushed rather than opened by path, so the contact page stays beneath it. The call comes from
    // outside a user event, so act lets React finish the update.
    act(() => r.navigator.push('/account-settings'));
    const { page } = await shown('AccountSettingsScreen');
    await userEvent.click(backButton(page));
    await shown('ContactScreen');
    // Searches the whole document: the settings page must be gone, not merely covered.
    expect(screen.queryByText(SETTINGS_TITLE)).toBeNull();
  });
});
