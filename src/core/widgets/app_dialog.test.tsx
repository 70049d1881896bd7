/*
 * Checks that the dialog's modal carries its title as accessible name and that it shows just the
 * buttons it is given. The dialog is rendered open inside `IonApp`, and its content appears
 * asynchronously, so the tests wait for it before looking further.
 */
import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppDialog } from './app_dialog';

/**
 * Without an argument the `actions` prop is left out altogether, as a caller whose content brings
 * its own buttons would do.
 */
function renderDialog(actions?: string) {
  render(
    <IonApp>
      <AppDialog isOpen onDismiss={() => undefined} title="حذف التنزيلات" {...(actions === undefined ? {} : { actions: <button type="button">{actions}</button> })}>
        <p>المحتوى</p>
      </AppDialog>
    </IonApp>,
  );
}

describe('AppDialog', () => {
  it('names the modal by its title, on the host Ionic hands on to its dialog element', async () => {
    renderDialog('إلغاء');
    const heading = await screen.findByRole('heading', { name: 'حذف التنزيلات' });
    const modal = heading.closest('ion-modal')!;
    // Ionic moves the host's aria-label onto the dialog element inside its shadow root.
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    // Accepts the name in either place, because the host holds it until Ionic has moved it.
    expect(dialog?.getAttribute('aria-label') ?? modal.getAttribute('aria-label')).toBe('حذف التنزيلات');
  });

  it.each([
    { case: 'with actions', actions: 'إلغاء', buttons: 1 },
    { case: 'without actions (a form brings its own)', actions: undefined, buttons: 0 },
  ])('$case', async ({ actions, buttons }) => {
    renderDialog(actions);
    await screen.findByText('المحتوى');
    await waitFor(() => expect(screen.queryAllByRole('button')).toHaveLength(buttons));
  });
});
