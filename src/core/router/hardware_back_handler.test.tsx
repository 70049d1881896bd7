/*
 * Presses the phone's back button against a rendered router and checks what follows: the top page
 * closes, the app goes to another page, or `exit` runs. The start path and session state given to
 * `renderRouter` decide which, and a press comes only after the expected screen has shown.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BACK_BUTTON_PRIORITY } from './hardware_back_handler';
import { pressBack, renderRouter, shown } from './router_test_kit';
import { testRoutes } from './test_routes';

// Ionic's own back-button listener stays on document between tests, so these live apart.

afterEach(cleanup);

describe('the phone back button', () => {
  it('closes the top page, before Ionic\'s own handler would', async () => {
    const r = await renderRouter({ path: '/', routes: testRoutes, session: 'signedIn' });
    await shown('HomeScreen');
    act(() => r.navigator.push('/library'));
    await shown('LibraryScreen');
    expect(pressBack()).toBe(BACK_BUTTON_PRIORITY);
    await shown('HomeScreen');
    // Home must be the bottom page again, not a second copy pushed over the library.
    expect(r.navigator.canPop()).toBe(false);
  });

  it('from a page opened alone goes home, and from home leaves the app', async () => {
    const exit = vi.fn<() => void>();
    const r = await renderRouter({ path: '/timer', routes: testRoutes, session: 'signedIn', exit });
    await shown('ExamsTimerScreen');
    // Nothing lies beneath `/timer`, so this press navigates by path instead of popping.
    pressBack();
    await shown('HomeScreen');
    expect(exit).not.toHaveBeenCalled();
    pressBack();
    expect(exit).toHaveBeenCalledOnce();
    expect(r.navigator.location()).toBe('/');
  });

  it('signed out, leaves the app from the sign-in choice instead of looping through "/"', async () => {
    const exit = vi.fn<() => void>();
    await renderRouter({ path: '/contact', routes: testRoutes, session: 'signedOut', exit });
    await shown('ContactScreen');
    pressBack();
    await shown('AuthSelectionScreen');
    // Going to "/" here would redirect a signed-out session straight back, and `exit` would never
    // run.
    pressBack();
    expect(exit).toHaveBeenCalledOnce();
  });
});
