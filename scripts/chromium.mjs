// Where the browser lives and how to start it, shared by the test runner, the e2e harness
// and the bench runner. The browser always comes from the system (CHROMIUM_PATH or PATH):
// no tool may download one.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

// Playwright adds --no-sandbox itself when needed; these keep the browser quiet and offline.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const INSTALL_HINT = 'sudo apt-get install -y chromium';

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser executable, or null when there is none. A CHROMIUM_PATH that points nowhere
 * is an error rather than a silent fallback, so a typo is not hidden by another browser.
 */
export function findChromium(env = process.env) {
  const explicit = env.CHROMIUM_PATH;
  if (explicit) {
    if (!isExecutableFile(explicit)) {
      throw new Error(`CHROMIUM_PATH=${explicit} is not an executable file`);
    }
    return explicit;
  }
  const exts = process.platform === 'win32' ? ['.exe', ''] : [''];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      for (const ext of exts) {
        const candidate = join(dir, name + ext);
        if (isExecutableFile(candidate)) return candidate;
      }
    }
  }
  return null;
}

/** Like findChromium, but a missing browser is an error that says how to install one. */
export function requireChromium(env = process.env) {
  const found = findChromium(env);
  if (!found) {
    throw new Error(
      `Chromium not found: set CHROMIUM_PATH or put chromium on PATH (Debian: ${INSTALL_HINT})`,
    );
  }
  return found;
}
