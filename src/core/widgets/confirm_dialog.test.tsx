/*
 * Drives useConfirm as a screen would: a small host component renders the dialog inside IonApp and
 * hands its ask function out to the tests. A test asks, finds the open modal by its title, then
 * clicks a button and awaits the promise where the answer matters. That promise settles once the
 * dialog reports that it has closed, or earlier when a newer question replaces it.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useConfirm, type ConfirmRequest } from './confirm_dialog';

const QUESTION: ConfirmRequest = { title: 'حذف الملف', message: 'هل تريد حذف الملف؟', confirmLabel: 'حذف', cancelLabel: 'إلغاء' };

function renderAsker() {
  const handle: { ask?: (request: ConfirmRequest) => Promise<boolean> } = {};
  function Asker() {
    const { ask, dialog } = useConfirm();
    handle.ask = ask;
    return <>{dialog}</>;
  }
  render(
    <IonApp>
      <Asker />
    </IonApp>,
  );
  return (request: ConfirmRequest) => {
    let answer: Promise<boolean> | undefined;
    // The callback runs synchronously, so the promise is assigned before the return below. It is
    // not awaited inside act, because it needs a later click to settle.
    act(() => {
      answer = handle.ask!(request);
    });
    return answer!;
  };
}

/** The open dialog titled `title`: its modal, whose dialog element (in a shadow root) the title names. */
async function dialogTitled(title: string): Promise<HTMLElement> {
  return waitFor(() => {
    const modal = screen.getByRole('heading', { name: title }).closest<HTMLElement>('ion-modal');
    expect(modal?.shadowRoot?.querySelector('[role="dialog"]')).toHaveAttribute('aria-label', title);
    return modal!;
  });
}

describe('useConfirm', () => {
  it.each([
    ['the confirm button', 'حذف', true],
    ['the cancel button', 'إلغاء', false],
  ])('%s answers %s and closes the dialog', async (_, button, expected) => {
    const ask = renderAsker();
    const answer = ask(QUESTION);
    const dialog = await dialogTitled(QUESTION.title);
    expect(dialog).toHaveTextContent(QUESTION.message);
    await userEvent.setup().click(within(dialog).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByText(QUESTION.message)).toBeNull());
  });

  it('without a cancel label it is an alert with one button', async () => {
    const ask = renderAsker();
    void ask({ title: 'تم', message: 'حُفظ الملف', confirmLabel: 'حسناً' });
    const dialog = await dialogTitled('تم');
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['حسناً']);
  });

  it('a new question over an unanswered one answers the older one "no"', async () => {
    const ask = renderAsker();
    const first = ask(QUESTION);
    await dialogTitled(QUESTION.title);
    const second = ask({ ...QUESTION, title: 'سؤال آخر' });
    // No click is needed for this answer: the second ask calls the stored resolver with false
    // before saving its own, so the first promise ends while the new dialog is open.
    await expect(first).resolves.toBe(false);
    await userEvent.setup().click(within(await dialogTitled('سؤال آخر')).getByRole('button', { name: 'حذف' }));
    await expect(second).resolves.toBe(true);
  });
});
