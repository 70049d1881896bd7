// `npm run bench`: builds bench/ into dist-bench/, runs its page in Chromium (served by the
// fake backend, so it runs on a real http origin), then any Node benchmarks in bench/node/,
// and prints the medians with ratios against each group's baseline; then the start-up
// benchmark (bench/startup/), which builds the app and a one-line page and starts both
// in turn. Times are only reported.
//
// Flags: --only=page,node,startup,home runs only those parts (home: bench/startup/home_bench.mjs); --runs=N sets the start-up rounds
// (default 5), e.g. `npm run bench -- --only=startup --runs=3`.
//
// A Node benchmark is bench/node/<name>.bench.mjs whose default export is an async function
// returning rows shaped like BenchResult in bench/bench_kit.ts.
// oxlint-disable no-underscore-dangle -- window.__bench* is the hand-off agreed with bench/main.ts
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, requireChromium } from './chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'dist-bench');
const NODE_BENCH_DIR = join(ROOT, 'bench', 'node');
const STARTUP_APP_DIR = join(OUT_DIR, 'startup', 'app');
const STARTUP_ONE_LINE_DIR = join(OUT_DIR, 'startup', 'one_line');
const IS_WINDOWS = process.platform === 'win32';
/**
 * Ten minutes in milliseconds, the limit for the whole browser suite to publish its results or an
 * error.
 */
const PAGE_TIMEOUT_MS = 10 * 60_000;

function header(text) {
  console.log(`\n==> ${text}`);
}

/**
 * Runs a command from the project root and resolves with its exit code; it does not reject, so
 * callers must check the code. A command that cannot start gives 127, and one ended by a signal,
 * whose code is null, gives 1. On Windows a .cmd file has to go through a shell.
 */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env }, shell: IS_WINDOWS && cmd.endsWith('.cmd') });
    child.on('error', (err) => {
      console.error(`cannot start ${cmd}: ${err.message}`);
      resolve(127);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

/**
 * Keeps about three significant digits for small values and drops decimals for large ones: 1234.4
 * prints as 1,234, 12.3 as 12.30 and 0.01234 as 0.0123. Infinity and NaN are printed by name.
 */
function formatNumber(value) {
  if (!Number.isFinite(value)) return String(value);
  if (value >= 100) return Math.round(value).toLocaleString('en-US');
  if (value >= 1) return value.toFixed(2);
  return value.toPrecision(3);
}

function printTable(rows) {
  const table = rows.map((r) => [
    r.group,
    r.impl,
    r.name,
    formatNumber(r.ms),
    formatNumber(r.opsPerSec),
    (r.samples ?? []).map(formatNumber).join(' '),
  ]);
  const heads = ['group', 'impl', 'what', 'median ms', 'ops/s', 'samples (ms)'];
  // Each column is as wide as its longest cell or its heading, so all cells must already be
  // formatted strings here.
  const widths = heads.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  // Columns 3 and 4 are the median and ops/s; they are padded on the left so that their digits
  // line up.
  const line = (cells) => cells.map((c, i) => (i === 3 || i === 4 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log(line(heads));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table) console.log(line(row));
}

/**
 * Compares each row with its group's baseline by median time. With a baseline of 8 ms, a row of 2
 * ms has ratio 0.25 and prints as "0.250x the time, 4.00x faster".
 */
function printRatios(rows) {
  const groups = new Map();
  // Collects by group name, so a group's rows need not be adjacent; the Map keeps groups in order
  // of first appearance.
  for (const r of rows) groups.set(r.group, [...(groups.get(r.group) ?? []), r]);
  const lines = [];
  for (const [group, members] of groups) {
    const base = members.find((r) => r.baseline);
    // A group without a baseline row has nothing to compare with and prints no ratios.
    if (!base) continue;
    for (const r of members) {
      if (r === base) continue;
      const ratio = r.ms / base.ms;
      const verdict = ratio <= 1 ? `${formatNumber(1 / ratio)}x faster` : `${formatNumber(ratio)}x slower`;
      lines.push(`  ${group}: ${r.impl} (${r.name}) vs ${base.impl} (${base.name}): ${formatNumber(ratio)}x the time, ${verdict}`);
    }
  }
  if (lines.length > 0) {
    console.log('\nratios (median time / baseline median time):');
    for (const l of lines) console.log(l);
  }
}

const PARTS = ['page', 'node', 'startup', 'home'];

function options(args) {
  // Finds --name=value and cuts off the two dashes, the name and the equals sign: for --runs=3
  // that is 4 + 3 = 7 characters, leaving "3".
  const value = (name) => args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const only = value('only')?.split(',') ?? PARTS;
  const unknown = only.filter((part) => !PARTS.includes(part));
  // A misspelt part stops the run here; otherwise it would match nothing in main and be skipped in
  // silence.
  if (unknown.length > 0) throw new Error(`--only takes ${PARTS.join(', ')}; not ${unknown.join(', ')}`);
  const runs = Number(value('runs') ?? '5');
  // Refuses 0, 2.5 and words alike, since Number turns a word into NaN, which is not an integer.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
  return { only, runs };
}

async function viteBuild(args, env = {}) {
  console.log(`$ npx vite build ${args.join(' ')}`);
  // --no keeps npx from installing a missing vite, and the bare -- ends npx's own options so that
  // the flags after it reach vite.
  const code = await run(IS_WINDOWS ? 'npx.cmd' : 'npx', ['--no', '--', 'vite', 'build', ...args], env);
  if (code !== 0) throw new Error(`vite build ${args.join(' ')} failed (exit code ${code})`);
}

async function browserBenchmarks() {
  header('build bench page');
  await viteBuild(['--config', 'bench/vite.bench.config.ts']);

  header('browser benchmarks');
  // The server is TypeScript, so it is loaded through tsx, with the path resolved against this
  // script.
  const { startFakeBackendServer } = await tsImport('../fake-backend/src/server.ts', import.meta.url);
  // Port 0 lets the system choose a free port, so the address must be read from server.url
  // afterwards. The server hands out the page just built in OUT_DIR.
  const server = await startFakeBackendServer({ port: 0, host: '127.0.0.1', staticDir: OUT_DIR, control: false });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: [...CHROMIUM_ARGS], headless: true });
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('console', (msg) => {
      if (msg.type() === 'error') console.error(`page console: ${msg.text()}`);
    });
    console.log(`opening ${server.url}/`);
    await page.goto(`${server.url}/`);
    // Waits for either global, so a page that reports an error ends the wait at once instead of
    // using up the timeout. The null is the predicate's argument; the options have to come third.
    await page.waitForFunction(() => window.__benchResults !== undefined || window.__benchError !== undefined, null, {
      timeout: PAGE_TIMEOUT_MS,
      polling: 250,
    });
    const { results, error } = await page.evaluate(() => ({ results: window.__benchResults, error: window.__benchError }));
    if (error !== undefined) throw new Error(`benchmark page failed:\n${error}`);
    return results;
  } finally {
    // Runs after a failure as well, so neither the browser nor the server outlives a benchmark
    // that threw.
    await browser.close();
    await server.close();
  }
}

async function nodeBenchmarks() {
  header('Node benchmarks');
  // A missing folder counts as no benchmarks. Sorting keeps the run order the same whatever order
  // the file system lists.
  const files = existsSync(NODE_BENCH_DIR)
    ? readdirSync(NODE_BENCH_DIR).filter((f) => f.endsWith('.bench.mjs')).toSorted()
    : [];
  if (files.length === 0) {
    console.log('none (bench/node/*.bench.mjs)');
    return [];
  }
  const rows = [];
  for (const file of files) {
    console.log(`running ${file}`);
    // import() needs a file URL here, because an absolute Windows path such as C:\x would be read
    // as a URL with the scheme "c:".
    const mod = await import(pathToFileURL(join(NODE_BENCH_DIR, file)).href);
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default export function`);
    rows.push(...(await mod.default()));
  }
  return rows;
}

/**
 * Prints min, median and max per measurement, with section titles between the rows. The table
 * mixes two kinds of entry: { section } for a title and { cells } for a line of figures.
 */
function printStartupTable(rows) {
  let section = '';
  const table = [];
  for (const r of rows) {
    // A title is added when the section changes from the previous row, so rows of one section must
    // arrive together or its title repeats.
    if (r.section !== section) {
      section = r.section;
      table.push({ section });
    }
    const against = r.against ? `${formatNumber(r.against.median)} (${r.against.label})` : '';
    // A missing or infinite ratio leaves the cell blank.
    const ratio = r.ratio === undefined || !Number.isFinite(r.ratio) ? '' : `${formatNumber(r.ratio)}x`;
    table.push({ cells: [r.what, r.unit, formatNumber(r.app.min), formatNumber(r.app.median), formatNumber(r.app.max), against, ratio] });
  }
  const heads = ['what', 'unit', 'min', 'median', 'max', 'against (median)', 'ratio'];
  // Titles are left out of the width calculation, so a long one does not stretch the columns.
  const cells = table.filter((t) => t.cells).map((t) => t.cells);
  const widths = heads.map((h, i) => Math.max(h.length, ...cells.map((row) => row[i].length)));
  const line = (row) => row.map((c, i) => (i >= 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd();
  console.log(line(heads));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const t of table) console.log(t.cells ? line(t.cells) : `\n${t.section}`);
}

async function startupBenchmark(runs) {
  header('build the app and the one-line page for the start-up benchmark');
  // The build as shipped, but talking to the origin that serves it: the benchmark's fake backend.
  await viteBuild(['--outDir', STARTUP_APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], { VITE_API_BASE_URL: '' });
  await viteBuild(['--config', 'bench/startup/vite.one_line.config.ts', '--logLevel', 'warn']);

  header(`start-up benchmark: ${runs} rounds, CPU slowed 4x, 360x800`);
  // Imported here, after both builds, so runs without this part do not load it.
  const { runStartupBench } = await import('../bench/startup/startup_bench.mjs');
  const { rows, notes } = await runStartupBench({ appDir: STARTUP_APP_DIR, oneLineDir: STARTUP_ONE_LINE_DIR, runs });
  console.log('');
  printStartupTable(rows);
  console.log('');
  for (const note of notes) console.log(note);
}

const HOME_APP_DIR = join(OUT_DIR, 'home', 'app');

async function homeBenchmark(runs) {
  header('build the app for the home benchmark');
  await viteBuild(['--outDir', HOME_APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], { VITE_API_BASE_URL: '' });
  header(`home benchmark: ${runs} rounds, CPU slowed 4x, signed in, backend holding home's requests`);
  const { runHomeBench } = await import('../bench/startup/home_bench.mjs');
  const { rows, chunks } = await runHomeBench({ appDir: HOME_APP_DIR, runs });
  for (const r of rows) console.log(`${r.what.padEnd(44)} median ${formatNumber(r.median)} ${r.unit}   samples ${r.samples.map(formatNumber).join(' ')}`);
  // Relies on row order: greeting, figures, then the not-found page, which is the divisor for both
  // ratios. Reordering the benchmark's rows would mislabel them.
  const [greeting, figures, notFound] = rows;
  if (greeting && figures && notFound) {
    console.log(`ratio to the not-found page: greeting ${formatNumber(greeting.median / notFound.median)}x, figures ${formatNumber(figures.median / notFound.median)}x`);
  }
  // Sizes are in units of 1000 bytes, so 12345 prints as 12.3 kB.
  for (const c of chunks) console.log(`chunk ${c.file}: ${(c.gzip / 1000).toFixed(1)} kB gzip`);
}

/**
 * Checks the flags before any build starts, then runs the chosen parts one after another in this
 * fixed order, whatever order --only lists. A part that throws stops those after it.
 */
async function main() {
  const { only, runs } = options(process.argv.slice(2));
  if (only.includes('page')) {
    const browserRows = await browserBenchmarks();
    printTable(browserRows);
    printRatios(browserRows);
  }

  if (only.includes('node')) {
    const nodeRows = await nodeBenchmarks();
    if (nodeRows.length > 0) {
      printTable(nodeRows);
      printRatios(nodeRows);
    }
  }

  if (only.includes('startup')) await startupBenchmark(runs);
  if (only.includes('home')) await homeBenchmark(runs);
}

// Exits explicitly, so a handle left open by a benchmark cannot keep the process alive; a failure
// gives exit code 1.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
