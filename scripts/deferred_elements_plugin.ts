// Keeps Ionic's heavy elements that no first screen shows out of the entry. `@ionic/react` is
// one module that imports the definition of every element it wraps, so any wrapper used by any
// screen brings its element into the first chunk. In the build, its imports of the listed
// definitions become calls into the app's loader, which fetches each from a chunk of its own.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { DEFERRED_ELEMENT_TAGS } from '../src/core/widgets/deferred_element_tags.ts';

const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const LOADER = fileURLToPath(new URL('../src/core/widgets/deferred_elements.ts', import.meta.url));

/**
 * `code` (the source of `@ionic/react`) with each of `tags`' definition imports replaced by
 * a function of the same name that tells `loaderPath`'s `deferredElements` it is wanted.
 * Throws when an import is not there in its expected form, so a new Ionic release that moves
 * it fails the build instead of leaving the element in the entry unnoticed.
 */
export function deferElementImports(code: string, tags: readonly string[], loaderPath: string): string {
  let out = code;
  for (const tag of tags) {
    const statement = new RegExp(
      // The icon element comes from ionicons, every other one from Ionic's own components; a
      // wrapped element's class comes in the same import.
      `import \\{ (?:([\\w$]+) as ([\\w$]+), )?defineCustomElement as ([\\w$]+) \\} from '(?:@ionic/core|ionicons)/components/${tag}\\.js';`,
    );
    const found = statement.exec(out);
    if (!found) throw new Error(`@ionic/react no longer imports the definition of ${tag} alone: review the deferred elements`);
    // The wrapper asks the class only which props to set as properties; every prop the app
    // gives these elements (slot, children, class) is handled alike with a plain element's class.
    const standIn = found[2] === undefined ? '' : `class ${found[2]} extends HTMLElement {} `;
    out = out.replace(statement, () => `${standIn}function ${found[3]}() { deferredElements.wanted('${tag}'); }`);
  }
  // Appended, so the lines of the source map still match (imports are hoisted anyway).
  return `${out}\nimport { deferredElements } from ${JSON.stringify(loaderPath)};\n`;
}

export function deferredElementsPlugin(): Plugin {
  return {
    name: 'tavrin-deferred-elements',
    apply: 'build',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      return { code: deferElementImports(code, DEFERRED_ELEMENT_TAGS, LOADER), map: null };
    },
  };
}
