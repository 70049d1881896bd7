/*
 * Runs the plugin through PostCSS itself and compares the printed CSS as text, so both the dropped
 * selectors and the untouched formatting are checked.
 */
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { mdOnlyIonicCss } from './md_only_css';

/**
 * Nothing is read from this path; the plugin only tests the file name PostCSS records for each
 * rule.
 */
const IONIC = '/app/node_modules/@ionic/react/css/core.css';

async function run(css: string, from = IONIC): Promise<string> {
  return (await postcss([mdOnlyIonicCss()]).process(css, { from })).css;
}

describe('mdOnlyIonicCss', () => {
  // Only rules are removed, so the media query in the last case stays behind empty.
  it.each([
    { css: 'html.ios{--f:a}', out: '' },
    { css: '.ion-palette-dark.ios ion-modal{--b:1}', out: '' },
    { css: 'html.ios a,html.md a{c:1}', out: 'html.md a{c:1}' },
    { css: 'html.md{--f:b}', out: 'html.md{--f:b}' },
    // A class that only starts with "ios" is another class.
    { css: '.iosx a,.ios-like{c:1}', out: '.iosx a,.ios-like{c:1}' },
    { css: '@media (min-width: 768px){html.ios a{c:1}}', out: '@media (min-width: 768px){}' },
  ])('$css', async ({ css, out }) => {
    expect(await run(css)).toBe(out);
  });

  it("leaves the app's own style sheets alone", async () => {
    expect(await run('.ios{c:1}', '/app/src/core/theme/tokens.css')).toBe('.ios{c:1}');
  });
});
