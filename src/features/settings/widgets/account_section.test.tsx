/*
 * Works through the account section's sign-out and account deletion dialogs the way a student
 * would, against a fake backend. signedIn logs in and renders the section; openDeletion builds on
 * it and stops with the deletion dialog open, handing back its password field and confirm step.
 * The cases then check the sign-in state, the messages shown and the deletion requests that
 * reached the backend.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { authProvider } from '../../auth/providers/auth_provider';
import { withFakeBackend } from '../../../test/fake_backend';
import { AccountSection } from './account_section';
import { message, messages, noDialog, renderSection, sectionFixture, shownDialog } from './section_test_kit';

const { requests, backend } = withFakeBackend();

const deletions = async () => (await requests()).filter((r) => r.path === '/api/delete-account');

async function signedIn() {
  const fixture = await sectionFixture();
  // Signs in with the demo password through the backend, before rendering, so the section first
  // appears with a signed-in student.
  await fixture.auth.login('29', '29001', 'demo-2026');
  renderSection(fixture, <AccountSection />);
  // A function, because the state changes after the fixture is made; a value taken here would stay
  // true.
  const isSignedIn = () => fixture.store.get(authProvider).isAuthenticated;
  return { ...fixture, isSignedIn };
}



describe('AccountSection: sign-out', () => {
  it('signs out after "نعم، خروج"', async () => {
    const { isSignedIn } = await signedIn();
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    const box = await shownDialog('تسجيل الخروج');
    expect(box).toHaveTextContent('هل أنت متأكد أنك تريد تسجيل الخروج من حسابك؟');
    await userEvent.click(within(box).getByRole('button', { name: 'نعم، خروج' }));
    // The click resolves before the sign-out has finished, so the state is waited for.
    await waitFor(() => expect(isSignedIn()).toBe(false));
  });

  // The second way calls the modal's own dismiss with the role 'backdrop', which is what Ionic
  // reports for a tap outside; void drops its result so that both ways have a fitting type.
  it.each([
    { case: 'cancelling', close: (box: HTMLElement) => userEvent.click(within(box).getByRole('button', { name: 'إلغاء' })) },
    { case: 'tapping outside', close: async (box: HTMLElement) => void (await (box as HTMLIonModalElement).dismiss(undefined, 'backdrop')) },
  ])('$case keeps the student signed in', async ({ close }) => {
    const { isSignedIn } = await signedIn();
    await userEvent.click(screen.getByRole('button', { name: 'تسجيل الخروج' }));
    await close(await shownDialog('تسجيل الخروج'));
    // Checked only once the dialog is gone, so that anything its closing sets off has had time to
    // start.
    await noDialog();
    expect(isSignedIn()).toBe(true);
  });
});

async function openDeletion() {
  const fixture = await signedIn();
  await userEvent.click(screen.getByRole('button', { name: 'حذف الحساب نهائياً' }));
  const box = await shownDialog('حذف الحساب نهائياً');
  const password = within(box).getByLabelText('كلمة المرور');
  // Looks inside the dialog, since the section behind it has buttons of its own. It is a function
  // so each case can type a password first, or none.
  const confirm = () => userEvent.click(within(box).getByRole('button', { name: 'حذف نهائي' }));
  return { ...fixture, box, password, confirm };
}

describe('AccountSection: deleting the account', () => {
  it('with an empty password sends nothing and shows nothing', async () => {
    const { confirm, box } = await openDeletion();
    await confirm();
    // An empty password is stopped on this side: no request goes out, and the dialog stays open.
    expect(await deletions()).toEqual([]);
    expect(messages()).toEqual([]);
    expect(box).toBeInTheDocument();
  });

  it('a wrong password says so, keeps the dialog and its input, and the student signed in', async () => {
    const { password, confirm, isSignedIn, box } = await openDeletion();
    await userEvent.type(password, 'wrong-pass');
    await confirm();
    expect(await message('كلمة المرور غير صحيحة')).toBe('danger');
    expect(box).toBeInTheDocument();
    expect(password).toHaveValue('wrong-pass');
    expect(isSignedIn()).toBe(true);
    // After a refusal the button has to become usable again, or the student could not try another
    // password.
    await waitFor(() => expect(within(box).getByRole('button', { name: 'حذف نهائي' })).toBeEnabled());
  });

  it('the right password deletes the account, closes the dialog and signs out', async () => {
    const { password, confirm, isSignedIn } = await openDeletion();
    await userEvent.type(password, 'demo-2026');
    await confirm();
    await waitFor(() => expect(isSignedIn()).toBe(false));
    await noDialog();
    // Exactly one request, carrying the password as typed; a double submission would add a second
    // element.
    expect((await deletions()).map((r) => r.body)).toEqual([{ password: 'demo-2026' }]);
    // Looks at the backend's own accounts, as being signed out here would not prove that the
    // account was deleted.
    expect(backend.state.accounts.some((a) => a.id === 'acc-29001')).toBe(false);
  });
});
