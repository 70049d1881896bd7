// Ionic's back-button listener outlives a test in its file: these cases have a file of their own.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pressBack, shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedIn } from '../../../test/app_router_kit';
import { resetAuthFixture } from '../../../test/auth_fixture';
import { withFakeBackend } from '../../../test/fake_backend';
import { DRAWER_LABEL } from '../widgets/home_drawer';
import { HOME_TEXTS } from './home_screen';

const exitApp = vi.hoisted(() => vi.fn<() => void>());
vi.mock('../../../core/router/hardware_back_handler', async (original) => ({
  ...(await original<typeof import('../../../core/router/hardware_back_handler')>()),
  exitApp,
}));

withFakeBackend();
afterEach(() => {
  resetAuthFixture();
  exitApp.mockClear();
});

const SIGNED_IN = { token: 'demo-token-29001', auth: signedIn, prefs: { account_owner: '29:29001' } };

async function exitQuestion(): Promise<HTMLElement> {
  // A busy machine takes a while to present the dialog.
  const modal = (await screen.findByRole('heading', { name: HOME_TEXTS.exitTitle }, { timeout: 5000 })).closest<HTMLElement>('ion-modal');
  if (!modal) throw new Error('the exit question is not in a dialog');
  await waitFor(() => expect(modal).toHaveClass('show-modal'), { timeout: 5000 });
  return modal;
}


describe('back on the home screen', () => {
  it.each([
    [HOME_TEXTS.cancel, 0],
    [HOME_TEXTS.exit, 1],
  ])('asks before leaving the app; %s answers it', async (button, exits) => {
    await renderAppRouter({ path: '/', ...SIGNED_IN });
    await shown('HomeScreen');
    pressBack();
    const dialog = await exitQuestion();
    expect(dialog).toHaveTextContent('هل أنت متأكد أنك تريد الخروج من التطبيق؟');
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(screen.queryByRole('heading', { name: HOME_TEXTS.exitTitle })).toBeNull(), { timeout: 5000 });
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });

  it('closes an open drawer first; the next back asks to leave', async () => {
    await renderAppRouter({ path: '/', ...SIGNED_IN });
    const { page } = await shown('HomeScreen');
    await userEvent.click(within(page).getByRole('button', { name: HOME_TEXTS.openDrawer }));
    expect(await screen.findByRole('dialog', { name: DRAWER_LABEL })).toBeInTheDocument();
    pressBack();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: DRAWER_LABEL })).toBeNull());
    expect(document.querySelector('ion-modal')).toBeNull();
    pressBack();
    expect(await exitQuestion()).toBeInTheDocument();
  });

  it('leaves back to the page on top while home lies beneath it', async () => {
    const { navigator } = await renderAppRouter({ path: '/', ...SIGNED_IN });
    await shown('HomeScreen');
    act(() => navigator.push('/timer'));
    await shown('ExamsTimerScreen');
    pressBack();
    await shown('HomeScreen');
    expect(screen.queryByRole('heading', { name: HOME_TEXTS.exitTitle })).toBeNull();
  });
});
