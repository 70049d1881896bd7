/*
 * Exercises the dropdown through its accessible roles: a button that opens a listbox of options.
 * The first group covers what it displays, choosing, and keyboard use, with a fixed `value` that
 * never follows the choice. The second puts it in a small form whose state does follow, and checks
 * when the validator runs and when its error appears and goes. The menu opens and closes
 * asynchronously, so tests wait for the listbox to appear or vanish before going on.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppDropdown, type AppDropdownItem } from './app_dropdown';
import { AppForm, useAppForm } from './app_form';

const BATCHES: AppDropdownItem<string>[] = [
  { value: '29', label: 'الدفعة 29' },
  { value: '30', label: 'الدفعة 30' },
  { value: '31', label: 'الدفعة 31' },
];
const REQUIRED = 'يرجى اختيار الدفعة';

/**
 * Finds the field by its collapsed state, so the menu must be closed and no other collapsed button
 * may be on screen. The form's check button has no expanded state and is not matched.
 */
async function openMenu(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { expanded: false }));
  return screen.findByRole('listbox');
}

describe('AppDropdown display', () => {
  // A value matching no item is treated like no value: the hint shows and nothing breaks.
  it.each([
    { case: 'no value', value: undefined },
    { case: 'a value that no item has', value: '99' },
  ])('with $case it shows the hint and no item is selected', async ({ value }) => {
    const user = userEvent.setup();
    render(<AppDropdown value={value} items={BATCHES} onChanged={() => {}} hint="اختر الدفعة" ariaLabel="الدفعة" />);
    // The name comes from `ariaLabel`, while the hint is only the button's text.
    expect(screen.getByRole('button', { name: 'الدفعة' })).toHaveTextContent('اختر الدفعة');
    const list = await openMenu(user);
    expect(within(list).getAllByRole('option')).toHaveLength(3);
    expect(within(list).queryAllByRole('option', { selected: true })).toEqual([]);
    // The selected option is the one drawn with an svg mark, so no selection means no svg in the
    // list.
    expect(list.querySelectorAll('svg')).toHaveLength(0);
    // Ionic makes the popover modal: it must then be a named dialog.
    expect(screen.getByRole('dialog', { name: 'الدفعة' })).toContainElement(list);
  });

  it('shows the label of the first item with the value, and marks that one item in the menu', async () => {
    const user = userEvent.setup();
    // Two items now share the value 30. Comparing values alone would mark both, so the selection
    // has to settle on the first match.
    const items = [...BATCHES, { value: '30', label: 'مكررة' }];
    render(<AppDropdown value="30" items={items} onChanged={() => {}} />);
    expect(screen.getByRole('button')).toHaveTextContent('الدفعة 30');
    expect(screen.getByRole('button')).toHaveAttribute('aria-haspopup', 'listbox');
    const list = await openMenu(user);
    const selected = within(list).getAllByRole('option', { selected: true });
    expect(selected.map((o) => o.textContent)).toEqual(['الدفعة 30']);
    expect(selected[0]?.querySelector('svg')).not.toBeNull();
    expect(list.querySelectorAll('svg')).toHaveLength(1);
  });

  it('choosing calls onChanged and closes the menu, but keeps no selection of its own', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn<(value: string) => void>();
    render(<AppDropdown value="29" items={BATCHES} onChanged={onChanged} />);
    const list = await openMenu(user);
    await user.click(within(list).getByRole('option', { name: 'الدفعة 31' }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('31');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // The caller here ignores the callback and still passes 29, so the field must go on showing 29
    // after 31 was chosen.
    expect(screen.getByRole('button')).toHaveTextContent('الدفعة 29');
  });

  it('builds no popover before the menu is first opened', async () => {
    const user = userEvent.setup();
    render(<AppDropdown value="29" items={BATCHES} onChanged={() => {}} />);
    expect(document.querySelector('ion-popover')).toBeNull();
    const list = await openMenu(user);
    expect(document.querySelector('ion-popover')).toContainElement(list);
    // Choosing closes the popover, so the test ends with no open overlay left behind.
    await user.click(within(list).getByRole('option', { name: 'الدفعة 30' }));
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  });

  it('works from the keyboard: Enter opens on the selected item, arrows move, Enter chooses, Escape closes', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn<(value: string) => void>();
    render(<AppDropdown value="30" items={BATCHES} onChanged={onChanged} ariaLabel="الدفعة" />);
    const field = screen.getByRole('button', { name: 'الدفعة' });
    field.focus();

    await user.keyboard('{Enter}');
    const list = await screen.findByRole('listbox');
    // Focus reaches the option only after the popover has opened, so it is waited for; arrow keys
    // sent earlier would not start from the selected item.
    await waitFor(() => expect(within(list).getByRole('option', { name: 'الدفعة 30' })).toHaveFocus());
    // Starting at 30, the keys go to 31, stay at 31, back to 30 and on to 31. A list that wrapped
    // round would go 31, 29, 31, 29, so ending on 31 shows that the arrows stop at the last item.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}{ArrowDown}');
    expect(within(list).getByRole('option', { name: 'الدفعة 31' })).toHaveFocus();
    await user.keyboard('{Home}');
    expect(within(list).getByRole('option', { name: 'الدفعة 29' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(onChanged).toHaveBeenCalledExactlyOnceWith('29');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // Focus has to return to the field before the next key press, because the space below goes to
    // whatever has focus.
    await waitFor(() => expect(field).toHaveFocus());

    await user.keyboard(' ');
    const reopened = await screen.findByRole('listbox');
    // 29 was chosen, yet focus lands on 30 again: the start position follows the caller's `value`,
    // not the last choice.
    await waitFor(() => expect(within(reopened).getByRole('option', { name: 'الدفعة 30' })).toHaveFocus());
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    // Still the one call from Enter, so Escape closes the menu without reporting a choice.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });
});

/** A screen as the app's forms build one: the caller keeps the choice. */
function BatchForm({ validator, decorated = true, validateOnChoice = false }: { validator: (v: string | undefined) => string | undefined; decorated?: boolean; validateOnChoice?: boolean }) {
  const form = useAppForm();
  const [batch, setBatch] = useState<string | undefined>(undefined);
  const [result, setResult] = useState('');
  // Puts the outcome of the whole form's validation into the `output` element, which the tests
  // read by its status role.
  const validate = () => setResult(form.validate() ? 'valid' : 'invalid');
  return (
    <AppForm form={form}>
      <AppDropdown
        value={batch}
        items={BATCHES}
        onChanged={(value) => {
          // This only schedules a render: when the check on the next line runs, `batch` still
          // holds the previous choice. The dropdown therefore can't rely on its `value` prop alone
          // for a validation made inside this handler.
          setBatch(value);
          if (validateOnChoice) validate();
        }}
        validator={validator}
        ariaLabel="الدفعة"
        {...(decorated ? { decoration: { label: 'الدفعة' } } : {})}
      />
      <button type="button" onClick={validate}>
        تحقق
      </button>
      <output>{result}</output>
    </AppForm>
  );
}

/**
 * An undefined result means valid; a returned text is the error to show.
 */
const requireChoice = (v: string | undefined) => (v ? undefined : REQUIRED);

describe('AppDropdown in a form', () => {
  it('fails before a choice and passes once the caller rebuilt it with the chosen item, the error staying until then', async () => {
    const user = userEvent.setup();
    // Wrapped in a mock so that the calls can be counted: none on mount, one for each press of the
    // check button.
    const validator = vi.fn<typeof requireChoice>(requireChoice);
    render(<BatchForm validator={validator} />);
    expect(validator).not.toHaveBeenCalled();
    expect(screen.queryByText(REQUIRED)).toBeNull();

    await user.click(screen.getByRole('button', { name: 'تحقق' }));
    expect(screen.getByRole('status')).toHaveTextContent('invalid');
    // Matched by pattern, so the field is found even if its name holds more than the label.
    const field = screen.getByRole('button', { name: /الدفعة/ });
    expect(field).toHaveAccessibleDescription(REQUIRED);
    expect(field).toHaveAttribute('aria-invalid', 'true');

    // Choosing runs no check: the error line stays until the next validation.
    const list = await openMenu(user);
    await user.click(within(list).getByRole('option', { name: 'الدفعة 30' }));
    // Still the one call from the check button. The field already shows the new choice while the
    // old error stays beside it.
    expect(validator).toHaveBeenCalledTimes(1);
    expect(field).toHaveTextContent('الدفعة 30');
    expect(screen.getByText(REQUIRED)).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'تحقق' }));
    expect(screen.getByRole('status')).toHaveTextContent('valid');
    // The second check gets the value the caller passed back after the choice, and only then do
    // the error text and the invalid state go.
    expect(validator).toHaveBeenLastCalledWith('30');
    expect(screen.queryByText(REQUIRED)).toBeNull();
    expect(field).not.toHaveAttribute('aria-invalid');
  });

  it('a validation run by the handler that took the choice already sees it', async () => {
    const user = userEvent.setup();
    render(<BatchForm validator={requireChoice} validateOnChoice />);
    const list = await openMenu(user);
    await user.click(within(list).getByRole('option', { name: 'الدفعة 31' }));
    expect(screen.getByRole('status')).toHaveTextContent('valid');
  });

  // Nothing is chosen here, so `requireChoice` would report an error if it ran. Without a
  // decoration the field never hands its validator to the form, and the check has nothing to fail
  // on.
  it('without a decoration it is a plain field that takes no part in validation', async () => {
    const user = userEvent.setup();
    const validator = vi.fn<typeof requireChoice>(requireChoice);
    render(<BatchForm validator={validator} decorated={false} />);
    await user.click(screen.getByRole('button', { name: 'تحقق' }));
    expect(screen.getByRole('status')).toHaveTextContent('valid');
    expect(validator).not.toHaveBeenCalled();
  });
});
