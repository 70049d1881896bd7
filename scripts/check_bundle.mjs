// Fails when a built bundle holds any of the e2e build's test hooks: the global they
// install, or a module of theirs (by file name, and by the source maps' module list).
//
//   node scripts/check_bundle.mjs [dir]   the production build's output, dist-prod/ by default
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/** The global the hooks install; no other code writes it. */
const MARKER = '__tavrinTest';
/** The hook modules, as files are named: `*_test_hooks`, their entry, the scripted push client. */
const HOOK_MODULE = /(?:_test_hooks|test_hooks_entry|e2e_fake_push)(?:\.tsx?)?\b/;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every place a hook shows in the bundle under `dir`, one line each. */
export function findTestHooks(dir) {
  const found = [];
  for (const file of filesUnder(dir)) {
    const name = relative(dir, file);
    if (HOOK_MODULE.test(name)) found.push(`${name}: a hook module's chunk`);
    if (file.endsWith('.map')) {
      const { sources = [] } = JSON.parse(readFileSync(file, 'utf8'));
      for (const source of sources) if (HOOK_MODULE.test(source)) found.push(`${name}: bundles ${source}`);
    } else if (/\.(?:m?js|html)$/.test(file)) {
      const text = readFileSync(file, 'utf8');
      if (text.includes(MARKER)) found.push(`${name}: holds ${MARKER}`);
      const module = HOOK_MODULE.exec(text);
      if (module) found.push(`${name}: names ${module[0]}`);
    }
  }
  return found;
}

const dir = process.argv[2] ?? 'dist-prod';
if (!existsSync(join(dir, 'index.html'))) {
  console.error(`no build at ${dir}/: run \`npx vite build --outDir ${dir}\` first`);
  process.exit(2);
}
const found = findTestHooks(dir);
if (found.length > 0) {
  console.error(`the bundle in ${dir}/ holds test hooks:\n${found.map((line) => `  ${line}`).join('\n')}`);
  process.exit(1);
}
console.log(`no test hook in ${dir}/`);
