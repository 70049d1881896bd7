/*
 * Renders the screen shown when the app is already open in another tab, with a dark theme stored
 * beforehand, and checks its text, its theme and that two quick taps take over once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore, preferences } from '../../../platform/preferences';
import { FakePreferencesBackend } from '../../../platform/preferences/fake';
import { OPEN_ELSEWHERE_TEXTS, OpenElsewhereScreen } from './open_elsewhere_screen';

beforeEach(() => {
  preferences.use(new PreferencesStore(new FakePreferencesBackend({ theme_mode: 'dark' })));
});

afterEach(() => {
  preferences.reset();
  // The class sits on the document root, outside the rendered tree, so it would otherwise carry
  // over into later tests.
  document.documentElement.classList.remove('ion-palette-dark');
});

describe('OpenElsewhereScreen', () => {
  it('says the app runs in another tab, in the stored theme, and takes it over once however often tapped', async () => {
    // Keeps the take-over promise pending, so the second tap lands while the first is still
    // running.
    let finish: (() => void) | undefined;
    const takeOver = vi.fn<() => Promise<void>>(() => new Promise((resolve) => (finish = resolve)));
    render(
      <Provider store={createStore()}>
        <OpenElsewhereScreen onTakeOver={takeOver} />
      </Provider>,
    );
    expect(await screen.findByText(OPEN_ELSEWHERE_TEXTS.title)).toBeVisible();
    await vi.waitFor(() => expect(document.documentElement).toHaveClass('ion-palette-dark'));

    const button = screen.getByRole('button', { name: OPEN_ELSEWHERE_TEXTS.takeOverHere });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(takeOver).toHaveBeenCalledOnce();
    // Resolved inside act so that any state update it triggers is applied before the test ends.
    await act(async () => finish?.());
  });
});
