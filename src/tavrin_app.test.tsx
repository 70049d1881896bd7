/*
 * Renders the whole app window over a faked preference store and status bar, then reads the result
 * off the document's root element. Both tests go through `renderApp`, which puts the fakes in
 * place, lets the settings load and waits for the splash screen before handing back the notifier
 * and the fake bar. The first checks what stored settings produce at start, the second what a
 * change through the notifier does to a window already drawn.
 */
import { act, render, waitFor } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { appSettingsProvider } from './core/providers/app_settings_provider';
import { PreferencesStore, preferences } from './platform/preferences';
import { FakePreferencesBackend } from './platform/preferences/fake';
import { statusBar } from './platform/status_bar';
import { FakeStatusBarControl } from './platform/status_bar/fake';
import { TavrinApp } from './tavrin_app';

async function renderApp(stored: Record<string, unknown>) {
  preferences.use(new PreferencesStore(new FakePreferencesBackend(stored)));
  const bar = new FakeStatusBarControl();
  // `TavrinApp` reads `statusBar.get()` once, on its first render, so the fake has to be in place
  // before `render`.
  statusBar.use(bar);
  const store = createStore();
  const notifier = appSettingsProvider.notifierOf(store);
  // Without this wait the first frame could be drawn before the stored settings are in.
  await notifier.loaded;
  render(
    <Provider store={store}>
      <TavrinApp />
    </Provider>,
  );
  await waitFor(() => expect(document.querySelector('[data-screen="SplashScreen"]')).not.toBeNull());
  // The splash screen sets its own status-bar icons a couple of frames after it opens.
  await act(() => frames(3));
  return { notifier, bar, html: document.documentElement };
}

function frames(count: number): Promise<void> {
  // Each step waits for one animation frame, then counts down: 3 asks for three frames in turn, 0
  // resolves at once. A negative count would never resolve.
  return new Promise((resolve) => (count === 0 ? resolve() : requestAnimationFrame(() => void frames(count - 1).then(resolve))));
}

afterEach(() => {
  preferences.reset();
  statusBar.reset();
});

describe('TavrinApp', () => {
  it('applies a stored dark theme, primary colour and text scale to the whole window', async () => {
    const { html, bar } = await renderApp({ theme_mode: 'dark', font_scale: 1.3, primary_color: 0xff3b82f6 });
    expect(html.classList.contains('ion-palette-dark')).toBe(true);
    // The scale multiplies a 16px base: 16 × 1.3 = 20.8.
    expect(html.style.fontSize).toBe('20.8px');
    // The stored number is 0xff3b82f6; its leading ff byte does not appear in the CSS colour.
    expect(html.style.getPropertyValue('--ion-color-primary')).toBe('#3B82F6');
    expect(html.style.getPropertyValue('--ion-background-color')).toBe('#0F172A');
    expect(bar.calls.at(-1)).toBe(false);
  });

  it('rebuilds with the other theme and re-applies the status bar when the mode changes', async () => {
    const { html, bar, notifier } = await renderApp({ theme_mode: 'dark' });
    // Drops the calls made while the dark theme started; a `false` left from then would fail the
    // last check on the bar.
    bar.calls.length = 0;
    await act(() => notifier.updateThemeMode('light'));
    expect(html.classList.contains('ion-palette-dark')).toBe(false);
    expect(html.style.getPropertyValue('--ion-background-color')).toBe('#F8FAFC');
    expect(bar.calls).toContain(true);
    expect(bar.calls).not.toContain(false);

    await act(() => notifier.updateFontScale(1.2));
    expect(html.style.fontSize).toBe('19.2px');
  });
});
