import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The student's text scale reaches a text only through rem: a font size in px (or pt)
// anywhere in the app's styles would escape it.
function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return styleFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

describe('text scale rule', () => {
  it('no stylesheet of the app sets a font size outside rem/em/%', () => {
    const offenders = styleFiles(join(process.cwd(), 'src')).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ line: line.trim(), at: `${file}:${i + 1}` }))
        .filter(({ line }) => /font(-size)?\s*:[^;]*\d(px|pt)\b/.test(line)),
    );
    expect(offenders).toEqual([]);
  });
});
