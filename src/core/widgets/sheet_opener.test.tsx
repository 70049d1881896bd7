/*
 * Drives the sheet hook through a real Ionic modal: a button opens a list of choices, and tapping
 * one dismisses the sheet and reports back to the opener. The modal appears and closes
 * asynchronously, so the steps wait on its content, its accessible name and finally the callback.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { useSheet } from './sheet_opener';

function Choices({ dismiss, options }: { options: string[]; dismiss: (data?: unknown, role?: string) => void }) {
  return (
    <>
      {options.map((option) => (
        <button key={option} type="button" onClick={() => dismiss(option, 'chosen')}>
          {option}
        </button>
      ))}
    </>
  );
}

function Opener({ onClosed }: { onClosed: (role: string | undefined, data: unknown) => void }) {
  const sheet = useSheet(Choices, { options: ['الأولى', 'الثانية'] }, { label: 'اختر مادة', onClosed });
  return (
    <button type="button" onClick={sheet.open}>
      فتح
    </button>
  );
}

describe('useSheet', () => {
  it('opens the component in a named sheet, which hands back what it was closed with', async () => {
    const onClosed = vi.fn<(role: string | undefined, data: unknown) => void>();
    const user = userEvent.setup();
    render(
      <IonApp>
        <Opener onClosed={onClosed} />
      </IonApp>,
    );
    await user.click(screen.getByRole('button', { name: 'فتح' }));
    const choice = await screen.findByRole('button', { name: 'الثانية' });
    const modal = choice.closest('ion-modal');
    // Ionic hands the name to the dialog element inside the modal's shadow root.
    await waitFor(() => expect(modal?.shadowRoot?.querySelector('[role="dialog"]')).toHaveAttribute('aria-label', 'اختر مادة'));
    // No breakpoints are passed, so these are the hook's defaults, and the sheet opens at the last
    // one, 1.
    expect(modal).toHaveProperty('breakpoints', [0, 0.5, 1]);
    await user.click(choice);
    // The order flips on the way: `dismiss` takes data then role, while `onClosed` receives role
    // then data.
    await waitFor(() => expect(onClosed).toHaveBeenCalledExactlyOnceWith('chosen', 'الثانية'));
  });
});
