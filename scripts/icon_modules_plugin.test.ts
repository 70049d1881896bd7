// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICONS_SOURCE, iconModuleId, iconModulesPlugin, iconValues, splitIconImports } from './icon_modules_plugin.ts';

/**
 * Goes through JSON.stringify as the plugin does, because the id starts with a NUL character that
 * has to appear escaped in the generated code.
 */
const from = (local: string, icon = local) => `import ${local} from ${JSON.stringify(iconModuleId(icon))};`;

describe('splitIconImports', () => {
  // The second statement spans four lines, so three newlines follow its joined imports. Its
  // trailing comma leaves an empty name that must be dropped, and it has no semicolon, which the
  // pattern allows.
  it.each([
    ["import { close } from 'ionicons/icons';", from('close')],
    ["import {\n  close,\n  lockClosed as lock,\n} from 'ionicons/icons'", `${from('close')} ${from('lock', 'lockClosed')}\n\n\n`],
  ])('gives each icon of %j a module of its own', (code, expected) => {
    expect(splitIconImports(code)).toBe(expected);
  });

  it('leaves other imports and the lines after alone', () => {
    const code = "import { IonIcon } from '@ionic/react';\nimport { close } from 'ionicons/icons';\nconst a = close;";
    expect(splitIconImports(code)).toBe(`import { IonIcon } from '@ionic/react';\n${from('close')}\nconst a = close;`);
  });
});

describe('iconValues', () => {
  it('reads every icon of the installed set with the value the package exports', async () => {
    const values = iconValues(readFileSync(ICONS_SOURCE(), 'utf8'));
    const icons: Record<string, unknown> = await import('ionicons/icons');
    // An export the line pattern missed would leave the map smaller than the module's own list of
    // names.
    expect(values.size).toBe(Object.keys(icons).length);
    for (const name of ['close', 'lockClosed', 'personAddOutline']) {
      // The map holds JavaScript source, quotes included, so it is parsed before comparing; a
      // missing name parses to null and fails.
      expect(JSON.parse(values.get(name) ?? 'null')).toBe(icons[name]);
    }
  });
});

describe('iconModulesPlugin', () => {
  it('gives each importing file its own module of an icon, all holding the set\'s value', async () => {
    const plugin = iconModulesPlugin() as unknown as {
      resolveId(id: string, importer?: string): string | null;
      load(this: { error(message: string): never }, id: string): string | null;
    };
    // The importer becomes part of the id, which ends in `?in=/src/a.tsx` for one file and
    // `?in=/src/b.tsx` for the other.
    const ids = ['/src/a.tsx', '/src/b.tsx'].map((importer) => plugin.resolveId(iconModuleId('close'), importer) ?? '');
    expect(new Set(ids).size).toBe(2);
    const { close } = await import('ionicons/icons');
    // `load` counts on `this.error` not returning, so this one throws.
    const context = { error: (message: string): never => { throw new Error(message); } };
    for (const id of ids) expect(plugin.load.call(context, id)).toBe(`export default ${JSON.stringify(close)};`);
    expect(plugin.resolveId('react', '/src/a.tsx')).toBeNull();
  });
});
