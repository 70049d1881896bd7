// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { DEFERRED_ELEMENT_TAGS } from '../src/core/widgets/deferred_element_tags.ts';
import { deferElementImports } from './deferred_elements_plugin.ts';

/**
 * Read as text and never imported, so the first test runs the rewrite on whatever release is
 * installed and fails once an upgrade changes the form of a listed import.
 */
const ionicReact = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('deferElementImports', () => {
  it('replaces the definition import of every listed element of the installed @ionic/react', () => {
    const out = deferElementImports(ionicReact, DEFERRED_ELEMENT_TAGS, '/app/loader.ts');
    expect(out.endsWith('\nimport { deferredElements } from "/app/loader.ts";\n')).toBe(true);
    // The appended import begins and ends with a newline, which accounts for the two extra lines;
    // any other difference would mean a replacement had shifted the code above it.
    expect(out.split('\n').length).toBe(ionicReact.split('\n').length + 2);
    for (const tag of DEFERRED_ELEMENT_TAGS) {
      expect(out).not.toContain(`'@ionic/core/components/${tag}.js'`);
      expect(out).toContain(`deferredElements.wanted('${tag}');`);
    }
    expect(out).not.toContain("'ionicons/components/ion-icon.js'");
    // The rest stays as it was: the app shell's elements load with the entry.
    expect(out).toContain("from '@ionic/core/components/ion-app.js'");
  });

  // In a plain replacement string, `$1` would stand for the first capture group, empty here, and
  // the function would be named `defineCustomElementc` while its caller still used the full name.
  it('keeps names with `$` whole', () => {
    const code = "import { defineCustomElement as defineCustomElement$1c } from '@ionic/core/components/ion-modal.js';\nuse(defineCustomElement$1c);";
    expect(deferElementImports(code, ['ion-modal'], '/l.ts')).toContain(
      "function defineCustomElement$1c() { deferredElements.wanted('ion-modal'); }\nuse(defineCustomElement$1c);",
    );
  });

  it('fails when an element is no longer imported in the expected form', () => {
    expect(() => deferElementImports("import { IonModal } from '@ionic/core/components/ion-modal.js';", ['ion-modal'], '/l.ts')).toThrow(
      /ion-modal/,
    );
  });
});
