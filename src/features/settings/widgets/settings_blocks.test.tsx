import { IonApp } from '@ionic/react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { useSettingsMessage } from './settings_blocks';

function Reporter({ texts }: { texts: string[] }) {
  const show = useSettingsMessage();
  return (
    <button type="button" onClick={() => texts.forEach((text) => show(text, 'success'))}>
      report
    </button>
  );
}

const presented = () => [...document.querySelectorAll<HTMLIonToastElement>('ion-toast:not(.overlay-hidden)')].map((t) => t.message);

describe('useSettingsMessage', () => {
  it('a new message replaces the one still shown, in the order asked', async () => {
    render(
      <IonApp>
        <Reporter texts={['الأولى', 'الثانية']} />
      </IonApp>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'report' }));
    await waitFor(() => expect(presented()).toEqual(['الثانية']));
  });
});
