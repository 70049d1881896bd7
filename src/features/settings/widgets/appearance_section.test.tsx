/*
 * Renders the appearance card over chosen stored preferences and works its controls as a user
 * would. The checks look at three places: the rendered control, the settings state in the store,
 * and the JSON text that reached the preferences backend. A new colour, theme or switch value is
 * expected in the state right after the click, while writes are awaited because they may land
 * later.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { appSettingsProvider } from '../../../core/providers/app_settings_provider';
import { AppearanceSection } from './appearance_section';
import { renderSection, sectionFixture } from './section_test_kit';

async function open(prefs: Record<string, unknown> = {}) {
  const fixture = await sectionFixture({ prefs });
  renderSection(fixture, <AppearanceSection />);
  // A function and not a captured value, so each call sees the state of that moment.
  const settings = () => fixture.store.get(appSettingsProvider);
  const stored = (key: string) => {
    const text = fixture.prefsBackend.data.get(key);
    // The backend holds each value as JSON text, so it is parsed before comparing. A key that was
    // never written gives undefined instead of a parse error.
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  };
  return { fixture, settings, stored };
}

/**
 * Returns the labels of the pressed swatches as a list, so a test can tell none from one and would
 * also notice two marked at once.
 */
function ringed(): string[] {
  const swatches = within(screen.getByRole('group', { name: 'اللون الأساسي' })).getAllByRole('button');
  return swatches.filter((s) => s.getAttribute('aria-pressed') === 'true').map((s) => s.getAttribute('aria-label') ?? '');
}

describe('AppearanceSection', () => {
  // The last case stores 0xff123456, which matches no swatch: the ring disappears and does not
  // jump to a similar colour.
  it.each([
    { case: 'the default colour', prefs: {}, ring: ['أخضر زمردي'] },
    { case: 'a stored choice', prefs: { primary_color: 0xffec4899 }, ring: ['وردي'] },
    { case: 'a colour that is none of the six', prefs: { primary_color: 0xff123456 }, ring: [] },
  ])('with $case rings $ring', async ({ prefs, ring }) => {
    await open(prefs);
    expect(ringed()).toEqual(ring);
  });

  it('a tap on a swatch makes it the primary colour and stores it', async () => {
    const { settings, stored } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'بنفسجي' }));
    expect(settings().primaryColor).toBe(0xff8b5cf6);
    await waitFor(() => expect(stored('primary_color')).toBe(0xff8b5cf6));
    expect(ringed()).toEqual(['بنفسجي']);
  });

  it('dragging the text size from 1.0 to 1.3 stores 1.1, 1.2 and 1.3 in turn, each once', async () => {
    const { fixture, settings } = await open();
    const slider = screen.getByRole('slider', { name: 'حجم الخط' });
    const writes: unknown[] = [];
    // Kept and bound to its backend, so the replacement below can record the font_scale writes and
    // still pass each write through.
    const write = fixture.prefsBackend.write.bind(fixture.prefsBackend);
    fixture.prefsBackend.write = async (key, encoded) => {
      if (key === 'font_scale') writes.push(JSON.parse(encoded));
      return write(key, encoded);
    };
    // The positions a drag passes through, the same one reported twice among them.
    for (const value of ['1', '1.1', '1.1', '1.2', '1.3']) fireEvent.change(slider, { target: { value } });
    // Five positions give three writes: 1 is the starting scale, and the second 1.1 repeats the
    // step before it.
    await waitFor(() => expect(writes).toEqual([1.1, 1.2, 1.3]));
    expect(settings().fontScale).toBe(1.3);
    expect(slider).toHaveValue('1.3');
  });

  it('choosing dark in the theme list applies and stores it; the default screen likewise', async () => {
    const { settings, stored } = await open();
    await userEvent.click(screen.getByRole('button', { name: 'المظهر' }));
    await userEvent.click(await screen.findByRole('option', { name: 'داكن' }));
    expect(settings().themeMode).toBe('dark');
    await waitFor(() => expect(stored('theme_mode')).toBe('dark'));

    // The theme list has to be gone before the next one opens, or the option lookup could meet the
    // old list.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    await userEvent.click(screen.getByRole('button', { name: 'الشاشة الافتراضية' }));
    await userEvent.click(await screen.findByRole('option', { name: 'المكتبة' }));
    expect(settings().defaultRoute).toBe('/library');
  });

  it('the reduce-animations switch stores its value', async () => {
    const { settings, stored } = await open();
    await userEvent.click(screen.getByRole('switch', { name: 'تقليل الحركات (Animations)' }));
    expect(settings().reduceAnimations).toBe(true);
    await waitFor(() => expect(stored('reduce_animations')).toBe(true));
  });
});
