// The one test command (`npm test`): browser check, type-check, lint, unit tests, build,
// end-to-end tests, then a summary whose last line is `N passed, N failed[, N skipped]`
// (CI reads that line; it reads nothing from Vitest itself).
//
//   node scripts/test.mjs              everything
//   node scripts/test.mjs --skip-e2e   no browser, no build, no e2e
//   node scripts/test.mjs --only=unit  unit tests alone
//   node scripts/test.mjs --only=e2e   browser check, builds and e2e alone
//
// The e2e steps build the app twice: as shipped (into dist-prod/, which must hold no test
// hook) and with the hooks the browser tests drive (into dist/).
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, INSTALL_HINT } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RESULTS_DIR = join(ROOT, 'test-results');
const IS_WINDOWS = process.platform === 'win32';
const NPX = IS_WINDOWS ? 'npx.cmd' : 'npx';

function parseArgs(argv) {
  const opts = { skipE2e: false, only: null };
  for (const arg of argv) {
    if (arg === '--skip-e2e') opts.skipE2e = true;
    else if (arg === '--only=unit' || arg === '--only=e2e') opts.only = arg.slice('--only='.length);
    else if (arg === '--help' || arg === '-h') {
      console.log('usage: node scripts/test.mjs [--skip-e2e] [--only=unit|e2e]');
      process.exit(0);
    } else {
      console.error(`unknown option: ${arg} (try --help)`);
      process.exit(2);
    }
  }
  return opts;
}

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  // The child gets the same signal from the terminal; wait for it, then stop instead of
  // carrying on with the next step.
  process.on(signal, () => {
    interrupted = true;
  });
}

function header(text) {
  console.log(`\n==> ${text}`);
}

/** Runs a command with inherited stdio; resolves with its exit code (127 when it cannot start). */
function run(cmd, args, { env } = {}) {
  return new Promise((resolve) => {
    // .cmd shims cannot be spawned without a shell on Windows.
    const child = spawn(cmd, args, {
      cwd: ROOT,
      stdio: 'inherit',
      shell: IS_WINDOWS && cmd.endsWith('.cmd'),
      env: env ?? process.env,
    });
    child.on('error', (err) => {
      console.error(`cannot start ${cmd}: ${err.message}`);
      resolve(127);
    });
    child.on('close', (code, signal) => {
      if (signal === 'SIGINT' || signal === 'SIGTERM') interrupted = true;
      resolve(code ?? 1);
    });
  });
}

/**
 * `--no` refuses to download a package that is not installed (e.g. the unrelated `tsc`);
 * `--` stops npm from reading the tool's own flags (-p, -c, --reporter…) as its options.
 */
function npx(args) {
  console.log(`$ npx ${args.join(' ')}`);
  return run(NPX, ['--no', '--', ...args]);
}

function stopIfInterrupted() {
  if (interrupted) {
    console.error('\ninterrupted');
    process.exit(130);
  }
}

async function ensureChromium() {
  header('Chromium');
  let found;
  try {
    found = findChromium();
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
  if (!found) {
    if (process.getuid?.() !== 0) {
      console.error('Chromium is not installed (looked at CHROMIUM_PATH, chromium and chromium-browser on PATH).');
      console.error(`Install it with:\n\n  ${INSTALL_HINT}\n\nor set CHROMIUM_PATH to a Chromium executable.`);
      process.exit(1);
    }
    console.log('Chromium is missing; installing the Debian package (running as root)');
    const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    console.log('$ apt-get update');
    let code = await run('apt-get', ['update'], { env: aptEnv });
    stopIfInterrupted();
    if (code === 0) {
      console.log('$ apt-get install -y chromium');
      code = await run('apt-get', ['install', '-y', 'chromium'], { env: aptEnv });
      stopIfInterrupted();
    }
    if (code !== 0) {
      console.error(`Installing Chromium failed (apt-get exit code ${code}).`);
      process.exit(1);
    }
    found = findChromium();
    if (!found) {
      console.error('apt-get installed chromium, but neither chromium nor chromium-browser is on PATH.');
      process.exit(1);
    }
  }
  // The e2e harness reads the same variable, so every step uses this exact browser.
  process.env.CHROMIUM_PATH = found;
  console.log(`using ${found}`);
}

/** A step that passes or fails as a whole; a failure counts as one failed item. */
async function checkStep(label, args) {
  header(label);
  const started = Date.now();
  const code = await npx(args);
  stopIfInterrupted();
  return { label, kind: 'check', ok: code === 0, code, seconds: (Date.now() - started) / 1000 };
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * Counts from Vitest's JSON report. A file that failed before any test ran (import error,
 * failing hook) has no failed test but still counts as one failure, and so does a non-zero
 * exit with no failed test (unhandled errors, no test files): only a clean run is green.
 */
function countsFromReport(report, exitCode) {
  if (!report) return { passed: 0, failed: 1, skipped: 0, note: 'no JSON report (the run crashed)' };
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  const skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  const notes = [];
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'),
  );
  if (brokenFiles.length > 0) {
    failed += brokenFiles.length;
    notes.push(`${brokenFiles.length} file(s) failed outside any test`);
  }
  if (exitCode !== 0 && failed === 0) {
    failed = 1;
    notes.push(`exit code ${exitCode} with no failed test`);
  }
  return { passed, failed, skipped, note: notes.join('; ') };
}

async function testStep(label, jsonName, extraArgs) {
  header(label);
  const jsonFile = join(RESULTS_DIR, jsonName);
  // A report left by an earlier run must not stand in for this one.
  rmSync(jsonFile, { force: true });
  mkdirSync(RESULTS_DIR, { recursive: true });
  const started = Date.now();
  const code = await npx([
    'vitest',
    'run',
    ...extraArgs,
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${relative(ROOT, jsonFile).split('\\').join('/')}`,
  ]);
  stopIfInterrupted();
  return {
    label,
    kind: 'tests',
    ...countsFromReport(readJson(jsonFile), code),
    code,
    seconds: (Date.now() - started) / 1000,
  };
}

function notRun(label, kind, reason, countsAsFailure) {
  return { label, kind, notRun: reason, ok: !countsAsFailure, passed: 0, failed: countsAsFailure ? 1 : 0, skipped: 0 };
}

function printSummary(results) {
  header('Summary');
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const width = Math.max(...results.map((r) => r.label.length));
  for (const r of results) {
    const name = `  ${r.label.padEnd(width)}  `;
    const time = r.seconds === undefined ? '' : `  (${r.seconds.toFixed(1)} s)`;
    if (r.notRun) {
      console.log(`${name}${r.ok ? 'not run' : 'FAILED, not run'}: ${r.notRun}`);
      failed += r.failed;
    } else if (r.kind === 'check') {
      console.log(`${name}${r.ok ? 'ok' : `FAILED (exit code ${r.code})`}${time}`);
      if (!r.ok) failed += 1;
    } else {
      const note = r.note ? `  [${r.note}]` : '';
      console.log(`${name}passed ${r.passed}  failed ${r.failed}  skipped ${r.skipped}${time}${note}`);
      passed += r.passed;
      failed += r.failed;
      skipped += r.skipped;
    }
  }
  // The closing line, alone on its line: CI parses exactly this.
  console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
  return failed;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const runE2e = opts.only !== 'unit' && !opts.skipE2e;
  const runUnit = opts.only !== 'e2e';
  const runChecks = opts.only === null;

  if (runE2e) await ensureChromium();

  const results = [];
  if (runChecks) {
    results.push(await checkStep('type-check', ['tsc', '--noEmit', '-p', '.']));
    // Warnings are reported but do not fail the run; oxlint exits non-zero on errors only.
    results.push(await checkStep('lint', ['oxlint']));
  }
  if (runUnit) results.push(await testStep('unit tests', 'unit.json', []));
  if (runE2e) {
    const shipped = await checkStep('production build', ['vite', 'build', '--outDir', 'dist-prod', '--emptyOutDir']);
    results.push(shipped);
    if (shipped.ok) results.push(await checkStep('no test hooks shipped', ['node', 'scripts/check_bundle.mjs', 'dist-prod']));
    const build = await checkStep('build', ['vite', 'build', '--mode', 'e2e']);
    results.push(build);
    if (build.ok) {
      results.push(await testStep('e2e tests', 'e2e.json', ['-c', 'vitest.e2e.config.ts']));
    } else {
      // Old files in dist/ would give results for code that is not the code under test.
      results.push(notRun('e2e tests', 'tests', 'the build failed', true));
    }
  } else {
    results.push(notRun('e2e tests', 'tests', opts.only === 'unit' ? '--only=unit' : '--skip-e2e', false));
  }

  const failed = printSummary(results);
  process.exitCode = failed > 0 ? 1 : 0;
}

await main();
