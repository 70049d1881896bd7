/*
 * Renders the button and checks what a user and assistive technology get from it in its ready,
 * disabled and busy states. State is read from the DOM after one click, so the click handler's
 * count is checked together with the attributes.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { logInOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { AppButton, type AppButtonProps } from './app_button';

/** Not inside an element hidden from assistive technology. */
const exposed = (element: Element) => element.closest('[aria-hidden="true"]') === null;

describe('AppButton', () => {
  // `label` says whether the visible text is there, not whether the button has a name. When busy,
  // the ring replaces the text and `aria-label` supplies the name, so the role query below still
  // finds the button. Busy alone also disables it, hence no click is counted.
  it.each<[string, Partial<AppButtonProps>, { busy: boolean; disabled: boolean; label: boolean }]>([
    ['ready', {}, { busy: false, disabled: false, label: true }],
    ['disabled', { disabled: true }, { busy: false, disabled: true, label: true }],
    ['busy: a ring in place of the text, the name kept', { busy: true }, { busy: true, disabled: true, label: false }],
  ])('%s', async (_, props, expected) => {
    const onClick = vi.fn<() => void>();
    render(<AppButton label="تسجيل الدخول" icon={logInOutline} onClick={onClick} {...props} />);
    const button = screen.getByRole('button', { name: 'تسجيل الدخول' });
    await userEvent.setup().click(button);
    expect({
      busy: button.getAttribute('aria-busy') === 'true',
      disabled: (button as HTMLButtonElement).disabled,
      label: button.textContent === 'تسجيل الدخول',
    }).toEqual(expected);
    expect(onClick).toHaveBeenCalledTimes(expected.disabled ? 0 : 1);
  });

  it('hides its icons and its ring from assistive technology', () => {
    // Covers both forms of icon source: an ionicons string and a ready element.
    const { rerender } = render(<AppButton label="متابعة" icon={logInOutline} trailingIcon={<svg />} />);
    expect([...document.querySelectorAll('ion-icon, svg')].filter(exposed)).toEqual([]);
    rerender(<AppButton label="متابعة" busy />);
    expect([...document.querySelectorAll('ion-spinner')].filter(exposed)).toEqual([]);
  });
});
