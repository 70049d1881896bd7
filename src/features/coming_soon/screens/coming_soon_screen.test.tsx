/*
 * Drives the real router from home through two further pages and checks that the notice's home
 * button leaves a single page behind. Each `shown` call waits for its screen before the next step,
 * so no push happens while an earlier page is still loading.
 */
import { act, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { mountedScreens, shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { COMING_SOON_TEXTS } from './coming_soon_screen';

withFakeBackend();
afterEach(() => resetAuthFixture());

describe('ComingSoonScreen', () => {
  it('"العودة للرئيسية" replaces every page with a new home', async () => {
    const app = await renderAppRouter({ path: '/', token: 'demo-token-29001', auth: signedIn, prefs: { account_owner: '29:29001' } });
    await shown('HomeScreen');
    act(() => app.navigator.push('/notifications'));
    await shown('NotificationsScreen');
    act(() => app.navigator.push('/commercial-ads'));
    const { page } = await shown('ComingSoonScreen');
    expect(within(page).getByRole('heading', { name: COMING_SOON_TEXTS.title })).toBeInTheDocument();
    await userEvent.setup().click(within(page).getByRole('button', { name: COMING_SOON_TEXTS.home }));
    await shown('HomeScreen');
    // The location alone would also be `/` if old pages were still mounted beneath, so the mounted
    // screens are checked as well.
    expect(mountedScreens()).toEqual(['HomeScreen']);
    expect(app.navigator.location()).toBe('/');
  });
});
