/*
 * Renders routes built with `defineRoute` around lazy screens, to check two things: that the
 * first-screen signal waits for real content, and that a route's preload fetches its argument
 * parser along with its screen. The loads are controlled or recorded by the tests themselves.
 */
import { IonPage } from '@ionic/react';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenDrawn } from '../services/first_screen';
import { defineRoute } from './define_route';
import { lazyScreen } from './lazy_screen';
import { renderRouter } from './router_test_kit';

// Vitest hoists this call above the imports, so the router gets the spies too. The replaced
// `afterFirstScreen` never runs the work it is given.
vi.mock('../services/first_screen', () => ({ firstScreenDrawn: vi.fn<() => void>(), afterFirstScreen: vi.fn<(work: () => void) => void>() }));

afterEach(cleanup);

function LaterScreen() {
  return (
    <IonPage>
      <p>later screen</p>
    </IonPage>
  );
}

describe('the first screen drawn', () => {
  it('is told once a page shows its screen, never while it shows its loading state', async () => {
    // The promise executor runs at once, so `arrive` is set before use; the `!` tells TypeScript
    // so.
    let arrive!: () => void;
    const chunk = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    // The load stays pending until `arrive()` is called, which holds the page in its loading
    // state.
    const Later = lazyScreen(async () => {
      await chunk;
      return { default: LaterScreen };
    });
    await renderRouter({ path: '/', session: 'signedIn', routes: [defineRoute({ path: '/', screen: Later })] });
    // Frames go by while the chunk is on its way.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    expect(firstScreenDrawn).not.toHaveBeenCalled();

    await act(async () => arrive());
    await screen.findByText('later screen');
    // Polls, because the signal may come a little after the text appears.
    await waitFor(() => expect(firstScreenDrawn).toHaveBeenCalled());
  });
});

describe('a route whose parser comes with its screen', () => {
  it('draws the screen with what the parser reads from the opening, the preload fetching both', async () => {
    const loads: string[] = [];
    const Shown = lazyScreen(async () => {
      loads.push('screen');
      return {
        default: ({ subject }: { subject: string }) => (
          <IonPage>
            <p>subject {subject}</p>
          </IonPage>
        ),
      };
    });
    const route = defineRoute({
      path: '/quiz',
      screen: Shown,
      loadArgs: async () => {
        loads.push('parser');
        return ({ query }) => ({ subject: query.get('subject') ?? '' });
      },
    });
    await route.preload();
    // Sorted, so the test does not depend on which of the two loads starts first.
    expect(loads.toSorted()).toEqual(['parser', 'screen']);
    // `args` answers with a promise, since the parser itself is loaded asynchronously.
    await expect(route.args({ params: {}, query: new URLSearchParams('subject=B'), extra: undefined })).resolves.toEqual({ subject: 'B' });

    await renderRouter({ path: '/quiz?subject=A', session: 'signedIn', routes: [route] });
    await screen.findByText('subject A');
  });
});
