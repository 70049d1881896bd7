import { act, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { shown } from '../../../core/router/router_test_kit';
import { renderAppRouter, signedOut, type AppRouterUnderTest } from '../../../test/app_router_kit';
import type { LoggedRequest } from '../../../test/fake_backend';
export { FakeLinkOpener } from '../../../platform/links/fake';
export { shownMessage } from '../../../test/message_kit';

export type User = ReturnType<typeof userEvent.setup>;

/** A signed-out app opened on `path`, once `screen` is on top. */
export async function openSignedOut(path: string, screenName: string): Promise<{ app: AppRouterUnderTest; page: HTMLElement }> {
  const app = await renderAppRouter({ path, auth: signedOut });
  const { page } = await shown(screenName);
  return { app, page };
}

/** Chooses an entry of one of the page's drop-downs, found by its label. */
export async function choose(user: User, page: HTMLElement, list: string, option: string): Promise<void> {
  await user.click(within(page).getByRole('button', { name: new RegExp(`^${list}`) }));
  const menu = await screen.findByRole('listbox');
  await user.click(within(menu).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** Replaces a field's text, as typing it would. */
export async function typeInto(user: User, page: HTMLElement, label: string, text: string): Promise<void> {
  const input = within(page).getByLabelText(label);
  await user.clear(input);
  if (text !== '') await user.type(input, text);
}

/** The requests the fake backend saw for one path. */
export function requestsTo(all: LoggedRequest[], path: string): LoggedRequest[] {
  return all.filter((request) => request.path === path);
}

/** Lets pending answers and renders land. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}
