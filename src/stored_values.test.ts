/*
 * Holds the app's source text and its stored-value declarations against each other, so that a name
 * cannot be stored without being declared. The sources are read from disk once and shared by the
 * tests: one scans them for undeclared names, another looks for declaring modules that the
 * start-up index does not import. A table of small snippets shows what the scan reports and what
 * it lets through. The remaining tests compare the declarations with the start-up boxes and with
 * one another.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STARTUP_BOXES } from './core/local_db/box_names';
import { preferenceDeclarationOf, storedValueDeclarations } from './platform/stored_value';
import { undeclaredStoredNames, type SourceFile } from './test/stored_key_scan';

const SRC = join(import.meta.dirname, '.');

/**
 * Walks the tree recursively and returns paths relative to this folder. Directories named `test`,
 * test files and fakes are left out at every depth, so the stray names they use are not reported
 * as the app's own.
 */
function appSources(dir = SRC): SourceFile[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : appSources(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$|_fakes\.ts$|(^|\/)fake\.ts$/.test(entry.name)) return [];
    return [{ path: relative(SRC, path), text: readFileSync(path, 'utf8') }];
  });
}

describe('stored values', () => {
  const sources = appSources();

  it('every key, prefix, box, secret, database and folder the code passes to a store is declared', () => {
    expect(undeclaredStoredNames(sources)).toEqual([]);
  });

  it.each([
    ['a literal key', "prefs.setString('stray_key', 'x');", ['x.ts: preference "stray_key"']],
    ['a constant key', "const STRAY = 'stray_key';\nprefs.getBool(STRAY);", ['x.ts: preference "stray_key"']],
    ['a per-subject key with no prefix declared', 'prefs.setString(`stray_${subject}`, v);', ['x.ts: preference prefix "stray_"']],
    ['a constant defined elsewhere, declared', 'prefs.getString(CACHED_PROFILE_KEY);', []],
    ['a declared key read from a per-subject template', 'prefs.getString(`cached_profile${x}`);', ['x.ts: preference prefix "cached_profile"']],
    ['a member of a key object not declared', 'prefs.getString(KEYS.strayMember);', ['x.ts: preference KEYS.strayMember (not a constant defined with its name)']],
    ['a key a caller chose', 'await prefs.remove(key); this.prefs.getString(this.cacheKey);', []],
    ['a box', "registry.box('stray_box');", ['x.ts: box "stray_box"']],
    ['a box awaited', "await registry.ready('stray_box');", ['x.ts: box "stray_box"']],
    ['a secret', "await keys.set('refresh_token', t);", ['x.ts: secret "refresh_token"']],
    ['a database', "openDB('stray_db', 1, {});", ['x.ts: indexeddb "stray_db"']],
    ['a folder', "root.getDirectoryHandle('Stray', { create: true });", ['x.ts: folder "Stray"']],
    ['browser storage', "localStorage.setItem('k', 'v');", ['x.ts: web storage (keep values in the preference store)']],
    ['a key only named in a comment', "// prefs.setString('stray_key', 'x');", []],
  ])('finds %s', (_, text, expected) => {
    // The snippet is scanned alone, with the real sources passed beside it: `CACHED_PROFILE_KEY`
    // is not defined in the snippet, so its value has to come from there.
    expect(undeclaredStoredNames([{ path: 'x.ts', text }], sources)).toEqual(expected);
  });

  it('the start-up index imports every module that declares a stored value', () => {
    const index = readFileSync(join(SRC, 'stored_values.ts'), 'utf8');
    // Only bare imports count, one per line: `import './core/a';` yields `core/a.ts`, the form in
    // which the source paths are compared. An import that binds names is not matched.
    const imported = new Set([...index.matchAll(/^import '\.\/(.+)';$/gm)].map((m) => `${m[1]}.ts`));
    const declaring = sources
      .filter((f) => f.path !== 'platform/stored_value.ts' && /\bdeclare(?:Preference|PreferencePrefix|Secret|Box|Store)\(/.test(f.text))
      .map((f) => f.path);
    expect(declaring.filter((path) => !imported.has(path))).toEqual([]);
  });

  it('every declared box is opened at start-up', () => {
    const boxes = storedValueDeclarations().flatMap((d) => (d.kind === 'box' ? [d.name] : []));
    // Both sides are sorted because only membership matters, and a box missing from either list
    // fails the test. `STARTUP_BOXES` is copied first, since `sort` reorders an array in place.
    expect([...STARTUP_BOXES].sort()).toEqual(boxes.sort());
  });

  it('no declared key sits under a declared prefix that says otherwise', () => {
    const conflicts = storedValueDeclarations().flatMap((d) => {
      if (d.kind !== 'preference') return [];
      // The added NUL character makes the name differ from the declared key itself, so the lookup
      // can turn up a prefix covering the key instead of the key's own declaration.
      const prefix = preferenceDeclarationOf(`${d.name}\u0000`);
      const under = prefix?.kind === 'preference-prefix' && d.name.startsWith(prefix.name) ? prefix : undefined;
      // A key may sit under a prefix as long as both name the same owner and agree on being
      // cleared at sign-out; a difference in either one reports the key.
      return under && (under.owner !== d.owner || under.clearedAtSignOut !== d.clearedAtSignOut) ? [d.name] : [];
    });
    expect(conflicts).toEqual([]);
  });
});
