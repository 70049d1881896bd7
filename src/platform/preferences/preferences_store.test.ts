/*
 * Checks the store through two backends: the in-memory fake for typed reads and damaged data, and
 * the browser one for what lands in localStorage.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferencesBackend } from './fake';
import { PreferencesStore } from './preferences_store';
import { WebPreferencesBackend } from './web';

describe('PreferencesStore', () => {
  it('reads typed values synchronously once loaded; another type or damage reads as absent', async () => {
    const backend = new FakePreferencesBackend({ name: 'سارة', on: true, scale: 1.3, list: ['a', 'b'] });
    // Put straight into the map, because the constructor would encode it into valid JSON.
    backend.data.set('damaged', '{not json');
    const prefs = new PreferencesStore(backend);
    await prefs.load();
    expect([prefs.getString('name'), prefs.getBool('on'), prefs.getNumber('scale'), prefs.getStringList('list')]).toEqual(['سارة', true, 1.3, ['a', 'b']]);
    // In order: a string read as a number, a boolean read as a string, damaged text, and a key
    // never set.
    expect([prefs.getNumber('name'), prefs.getString('on'), prefs.getString('damaged'), prefs.getString('none')]).toEqual([undefined, undefined, undefined, undefined]);
    await prefs.remove('name');
    expect(prefs.has('name')).toBe(false);
  });

  it('keeps its values in localStorage under its own prefix in the browser', async () => {
    localStorage.clear();
    // Has no prefix, so it must not appear among the keys below.
    localStorage.setItem('other_app', '"x"');
    const prefs = new PreferencesStore(new WebPreferencesBackend());
    await prefs.setString('theme_mode', 'dark');
    await prefs.setNumber('primary_color', 0xff3b82f6);
    expect(localStorage.getItem('tavrin.theme_mode')).toBe('"dark"');

    // A new store starts empty, so what it returns must have come from localStorage.
    const again = new PreferencesStore(new WebPreferencesBackend());
    await again.load();
    expect(again.keys().sort()).toEqual(['primary_color', 'theme_mode']);
    expect(again.getNumber('primary_color')).toBe(0xff3b82f6);
    await expect(again.setNumber('font_scale', Number.NaN)).rejects.toThrow(RangeError);
  });
});
