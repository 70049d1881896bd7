/*
 * Draws the hook's dialog inside an IonApp and checks that each button settles the promise with
 * its own answer. A hook runs only within a component, so a small one hands `confirmDelete` out
 * through a shared object for the test to call.
 */
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useDeleteConfirm } from './delete_confirm';

function renderAsker() {
  const handle: { confirmDelete?: (message: string) => Promise<boolean> } = {};
  function Asker() {
    const { confirmDelete, dialog } = useDeleteConfirm();
    handle.confirmDelete = confirmDelete;
    return <>{dialog}</>;
  }
  render(
    <IonApp>
      <Asker />
    </IonApp>,
  );
  return (message: string) => {
    let answer: Promise<boolean> | undefined;
    // The promise is kept, not awaited: it settles only once a button is clicked, so waiting here
    // would hang. `act` flushes the state updates the call makes.
    act(() => {
      answer = handle.confirmDelete!(message);
    });
    return answer!;
  };
}

describe('useDeleteConfirm', () => {
  it.each([
    ['حذف', true],
    ['إلغاء', false],
  ])('"%s" answers %s', async (button, expected) => {
    const confirmDelete = renderAsker();
    const answer = confirmDelete('هل أنت متأكد من حذف هذا الإعلان؟');
    const modal = await waitFor(() => screen.getByRole('heading', { name: 'تأكيد الحذف' }).closest<HTMLElement>('ion-modal')!);
    expect(modal).toHaveTextContent('هل أنت متأكد من حذف هذا الإعلان؟');
    expect(within(modal).getAllByRole('button').map((b) => b.textContent)).toEqual(['إلغاء', 'حذف']);
    await userEvent.setup().click(within(modal).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
  });
});
