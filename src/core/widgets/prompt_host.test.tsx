/*
 * Mounts a small screen that uses usePromptHost and drives its host from outside React, as a
 * prompt would. The tests cover opening a dialog, the dialog closing itself, and a host that
 * outlives its screen.
 */
import { act, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { usePromptHost, type PromptHost } from './prompt_host';

function Dialog({ close }: { close: () => void }) {
  return (
    <button type="button" onClick={close}>
      prompt
    </button>
  );
}

function Screen({ onHost }: { onHost: (host: PromptHost) => void }) {
  const { host, prompts } = usePromptHost();
  // Handed out during render, so the host is already there when `render` returns.
  onHost(host);
  return <>{prompts}</>;
}

function renderHost() {
  const seen: { host?: PromptHost } = {};
  const view = render(
    <Provider store={createStore()}>
      <Screen onHost={(host) => (seen.host = host)} />
    </Provider>,
  );
  // A function rather than a value, so each call reads the host of the latest render.
  return { view, host: () => seen.host! };
}

describe('usePromptHost', () => {
  it('shows a dialog while the screen is shown, until the dialog closes itself', async () => {
    const { host } = renderHost();
    expect(host().stillShown()).toBe(true);
    act(() => host().show(Dialog));
    const button = await screen.findByRole('button', { name: 'prompt' });
    act(() => button.click());
    expect(screen.queryByRole('button', { name: 'prompt' })).toBeNull();
  });

  it('shows nothing once the screen has gone', () => {
    const { view, host } = renderHost();
    // Keeps the host past the unmount, like a prompt whose check ends after the student has left.
    const gone = host();
    view.unmount();
    expect(gone.stillShown()).toBe(false);
    act(() => gone.show(Dialog));
    expect(screen.queryByRole('button', { name: 'prompt' })).toBeNull();
  });
});
