// Puts each icon in the chunk of the screens that use it. `ionicons/icons` is one module, so
// the icons of every screen would land together in the first chunk, which imports a few. In
// the build, an app file's import of icons becomes one tiny module per icon and importing
// file: an icon shared by several screens is copied into each one's chunk, where a module of
// its own would become a chunk of a few hundred bytes, a request, and a line of the first
// chunk's preload table.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = '\0icon:';
/** Between an icon's name and the file that imports it, in the module's id. */
const IMPORTER = '?in=';
/** The module that holds the icon `name` alone. */
export const iconModuleId = (name: string) => PREFIX + name;
/** The ES module of the set (what `import` reads; `require` gets a CommonJS twin). */
export const ICONS_SOURCE = () => path.join(path.dirname(createRequire(import.meta.url).resolve('ionicons/icons')), 'index.mjs');
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';?/g;

/** `code` with its imports from `ionicons/icons` replaced by one import per icon, on as many lines. */
export function splitIconImports(code: string): string {
  return code.replace(ICON_IMPORT, (statement, names: string) =>
    names
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '')
      .map((name) => {
        const [icon, local = icon] = name.split(/\s+as\s+/);
        return `import ${local} from ${JSON.stringify(iconModuleId(icon ?? ''))};`;
      })
      .join(' ')
      // As many lines as before, so the source map still lines up.
      .concat('\n'.repeat(statement.split('\n').length - 1)),
  );
}

/** Every icon of the installed set, by name, as the JavaScript text of its value. */
export function iconValues(source: string): Map<string, string> {
  return new Map([...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1] ?? '', m[2] ?? '']));
}

export function iconModulesPlugin(): Plugin {
  let icons: Map<string, string> | undefined;
  return {
    name: 'tavrin-icon-modules',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      return { code: splitIconImports(code), map: null };
    },
    resolveId(id, importer) {
      return id.startsWith(PREFIX) ? `${id}${IMPORTER}${importer ?? ''}` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      icons ??= iconValues(readFileSync(ICONS_SOURCE(), 'utf8'));
      const name = id.slice(PREFIX.length, id.indexOf(IMPORTER));
      const value = icons.get(name);
      if (value === undefined) this.error(`no icon named ${name} in ionicons/icons`);
      return `export default ${value};`;
    },
  };
}
