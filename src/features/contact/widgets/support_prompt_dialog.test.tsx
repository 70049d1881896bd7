/*
 * Checks what each way out of the support prompt leaves behind. `openDialog` opens the dialog over
 * a store with 15 visits; each test presses one button, waits until the dialog has left the page,
 * and reads the stored preferences. Going to the support page must store nothing, so the prompt
 * isn't put off by it.
 */
import { waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { PROMPT_CLOSE_TEXT } from '../../../core/widgets/prompt_card';
import { openPromptDialog } from '../../../core/widgets/prompt_host_test_kit';
import { authFixture, resetAuthFixture } from '../../../test/auth_fixture';
import SupportPromptDialog, { SUPPORT_PROMPT_TEXTS } from './support_prompt_dialog';

afterEach(resetAuthFixture);

const KEYS = ['support_snoozed_until', 'support_dismissed'];

async function openDialog() {
  const f = await authFixture({ prefs: { app_visit_count: 15 } });
  return { f, ...(await openPromptDialog(SupportPromptDialog, f.store, SUPPORT_PROMPT_TEXTS.title.trim())) };
}

describe('SupportPromptDialog', () => {
  it('"ادعم التطبيق " closes it, opens the support page over home, and stores nothing', async () => {
    const { f, dialog, user, navigator } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: SUPPORT_PROMPT_TEXTS.support.trim() }));
    await shown('SupportScreen');
    // Something to go back to shows that the support page was pushed over home and didn't replace
    // it.
    expect(navigator.canPop()).toBe(true);
    expect(dialog.isConnected).toBe(false);
    expect(KEYS.filter((key) => f.prefs.has(key))).toEqual([]);
  });

  it.each([
    ['ليس الآن', SUPPORT_PROMPT_TEXTS.later],
    ['the close button', PROMPT_CLOSE_TEXT],
  ])('%s puts it off for 14 days', async (_name, button) => {
    // Taken before the dialog opens, so it is no later than the click. The stored time is the
    // click plus 14 days and so can't fall below this plus 14 days.
    const before = Date.now();
    const { f, dialog, user } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: button }));
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(f.prefs.getNumber('support_snoozed_until')).toBeGreaterThanOrEqual(before + 1_209_600_000);
    // Putting it off must not also turn it off, since the dismissed flag has no end.
    expect(f.prefs.has('support_dismissed')).toBe(false);
  });

  it('"لا تظهر هذا مجدداً" turns it off for good', async () => {
    const { f, dialog, user } = await openDialog();
    await user.click(within(dialog).getByRole('button', { name: SUPPORT_PROMPT_TEXTS.never }));
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    expect(f.prefs.getBool('support_dismissed')).toBe(true);
  });
});
