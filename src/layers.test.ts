import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The layers point one way: platform imports only platform; core imports core and
 * platform; a feature imports its own files, core, platform, and of another feature only
 * its providers, models and route builders (`routes.ts(x)` at its root). Files at the top
 * of src (the app, its entry, tables that join features) and the test setup in `test/`
 * may import anything. A test file follows the rules of the folder it sits in, and may also
 * import the test setup (a test kit, `*_test_kit.ts(x)`, counts as a test).
 */

const SRC = dirname(fileURLToPath(import.meta.url));

/** A source file's path inside src, with forward slashes. */
type SrcPath = string;

const SOURCE = /\.(ts|tsx|mts)$/;
// Tests, and the kits that only tests use.
const TEST = /(\.test|_test_kit)\.tsx?$/;

function sourceFiles(dir: string): SrcPath[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [relative(SRC, full).split(sep).join('/')] : [];
  });
}

// Static imports and re-exports (`from '…'`, `import '…'`), dynamic `import('…')`, and the
// module paths a test hands to Vitest (`vi.mock('…')`, `vi.importActual('…')`…).
const SPECIFIERS = [
  /\bfrom\s*['"]([^'"]+)['"]/g,
  /\bimport\s*['"]([^'"]+)['"]/g,
  /\bimport\s*\(\s*['"]([^'"]+)['"]/g,
  /\bvi\.(?:mock|doMock|unmock|doUnmock|importActual|importMock)\s*\(\s*['"]([^'"]+)['"]/g,
];

/** The relative module paths a source text names, in the order met. */
export function importedPaths(text: string): string[] {
  const found = SPECIFIERS.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => ({ at: m.index, path: m[1] ?? '' })));
  return found
    .filter(({ path }) => path.startsWith('.'))
    .sort((a, b) => a.at - b.at)
    .map(({ path }) => path);
}

type Layer =
  | { kind: 'platform' | 'core' | 'top' | 'test setup' | 'outside' }
  | { kind: 'feature'; name: string; inside: string };

function layerOf(path: SrcPath): Layer {
  if (path.startsWith('../')) return { kind: 'outside' };
  const [first, second, ...rest] = path.split('/');
  if (first === 'platform' || first === 'core') return { kind: first };
  if (first === 'test') return { kind: 'test setup' };
  if (first === 'features' && second !== undefined) return { kind: 'feature', name: second, inside: rest.join('/') };
  return { kind: 'top' };
}

// A feature's public face to other features.
const FEATURE_PUBLIC = /^(providers\/|models\/|routes(\.tsx?)?$)/;

/** Why `file` may not import `target` (both paths inside src), or undefined when it may. */
export function layerViolation(file: SrcPath, target: SrcPath): string | undefined {
  const from = layerOf(file);
  const to = layerOf(target);
  if (from.kind === 'top' || from.kind === 'test setup' || from.kind === 'outside') return undefined;
  if (to.kind === 'test setup') return TEST.test(file) ? undefined : 'only tests use the test setup';
  if (to.kind === 'outside') return TEST.test(file) ? undefined : 'the app ships nothing from outside src';
  if (to.kind === 'top') return 'the top of src is above every layer';
  if (from.kind === 'platform') return to.kind === 'platform' ? undefined : 'platform imports only platform';
  if (from.kind !== 'feature') return to.kind === 'feature' ? 'core imports no feature' : undefined;
  if (to.kind !== 'feature' || to.name === from.name) return undefined;
  return FEATURE_PUBLIC.test(to.inside) ? undefined : `another feature is reached only through its providers, models and routes`;
}

function resolveFrom(file: SrcPath, specifier: string): SrcPath {
  return posix.normalize(posix.join(posix.dirname(file), specifier));
}

/** Every import of every file under src that breaks the layers, as "file → import (why)". */
function violations(): string[] {
  return sourceFiles(SRC).flatMap((file) => {
    const text = readFileSync(join(SRC, file), 'utf8');
    return importedPaths(text).flatMap((specifier) => {
      const why = layerViolation(file, resolveFrom(file, specifier));
      return why ? [`${file} → ${specifier} (${why})`] : [];
    });
  });
}

describe('layers', () => {
  it.each<[string, string]>([
    [`import { a } from './a';\nexport { b } from "../b";`, './a ../b'],
    [`import './side_effect.css';\nimport type { T } from './t';`, './side_effect.css ./t'],
    [`const screen = lazy(() => import('./screens/x_screen'));`, './screens/x_screen'],
    [`vi.mock('../../platform/push', () => ({}));\nawait vi.importActual("./y");`, '../../platform/push ./y'],
    [`import { atom } from 'jotai';\nimport x from '@ionic/react';`, ''],
    [`export {\n  a,\n  b,\n} from './many_lines';`, './many_lines'],
  ])('reads the paths in %j', (text, paths) => {
    expect(importedPaths(text).join(' ')).toBe(paths);
  });

  it.each<[SrcPath, SrcPath, boolean]>([
    ['platform/push/index.ts', 'platform/log.ts', true],
    ['platform/push/index.ts', 'core/utils/log.ts', false],
    ['platform/push/web.ts', 'features/auth/providers/auth_provider.ts', false],
    ['core/router/redirect.ts', 'platform/log.ts', true],
    ['core/router/redirect.ts', 'features/auth/providers/auth_provider.ts', false],
    ['core/widgets/page.tsx', 'tavrin_app.tsx', false],
    ['features/home/screens/home_screen.tsx', 'features/home/widgets/card.tsx', true],
    ['features/home/screens/home_screen.tsx', 'features/auth/providers/auth_provider.ts', true],
    ['features/home/screens/home_screen.tsx', 'features/auth/models/student.ts', true],
    ['features/home/screens/home_screen.tsx', 'features/auth/routes.ts', true],
    ['features/home/screens/home_screen.tsx', 'features/auth/widgets/auth_button.tsx', false],
    ['features/home/screens/home_screen.tsx', 'features/auth/screens/login_screen.tsx', false],
    ['features/home/screens/home_screen.tsx', 'features/auth/routes_table.ts', false],
    ['features/home/providers/x.test.ts', 'test/auth_fixture.ts', true],
    ['features/home/providers/x.ts', 'test/auth_fixture.ts', false],
    ['features/home/widgets/home_test_kit.tsx', 'test/fake_backend.ts', true],
    ['core/api/x.test.ts', '../fake-backend/handlers.ts', true],
    ['core/api/x.ts', '../fake-backend/handlers.ts', false],
    ['core/api/x.test.ts', 'features/auth/providers/auth_provider.ts', false],
    ['tavrin_app.tsx', 'features/auth/screens/login_screen.tsx', true],
    ['test/auth_fixture.ts', 'features/auth/providers/auth_provider.ts', true],
  ])('%s may import %s: %s', (file, target, allowed) => {
    expect(layerViolation(file, target) === undefined).toBe(allowed);
  });

  it('no file under src breaks them', () => {
    expect(violations()).toEqual([]);
  });
});
