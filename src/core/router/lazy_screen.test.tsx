/*
 * Checks when a lazily loaded screen suspends and how often its chunk is fetched. A counting
 * `load` stands behind each screen, which is rendered inside a Suspense boundary so that a visible
 * "loading" reveals a suspension.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

type Load = () => Promise<{ default: typeof Greeting }>;

function renderInSuspense(Screen: React.ComponentType<{ name: string }>) {
  return render(
    <Suspense fallback={<p>loading</p>}>
      <Screen name="ali" />
    </Suspense>,
  );
}

afterEach(cleanup);

describe('lazyScreen', () => {
  it('a preloaded screen renders at once, its fallback never shown', async () => {
    const load = vi.fn<Load>(() => Promise.resolve({ default: Greeting }));
    const Screen = lazyScreen(load);
    await Screen.preload();
    renderInSuspense(Screen);
    // `getByText` does not wait, so the greeting must be there from the first render.
    expect(screen.getByText('hello ali')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen not preloaded suspends, then renders with its props; the chunk is fetched once', async () => {
    const load = vi.fn<Load>(() => Promise.resolve({ default: Greeting }));
    const Screen = lazyScreen(load);
    renderInSuspense(Screen);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('hello ali')).toBeTruthy();
    // The render already started the fetch, and `preload` gets that same promise back, so the
    // count stays at 1.
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed preload is tried again by the next one', async () => {
    // The first call rejects and later ones resolve. The rejection clears the remembered promise,
    // so the second preload calls `load` again, which makes two calls; the render then adds none.
    const load = vi
      .fn<Load>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    renderInSuspense(Screen);
    expect(screen.getByText('hello ali')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
