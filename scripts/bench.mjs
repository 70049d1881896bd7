// `npm run bench`: builds bench/ into dist-bench/, runs its page in Chromium (served by the
// fake backend, so it runs on a real http origin), then any Node benchmarks in bench/node/,
// and prints the medians with ratios against each group's baseline. Times are only reported.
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
const IS_WINDOWS = process.platform === 'win32';
const PAGE_TIMEOUT_MS = 10 * 60_000;

function header(text) {
  console.log(`\n==> ${text}`);
}

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', shell: IS_WINDOWS && cmd.endsWith('.cmd') });
    child.on('error', (err) => {
      console.error(`cannot start ${cmd}: ${err.message}`);
      resolve(127);
    });
    child.on('close', (code) => resolve(code ?? 1));
  });
}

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
  const widths = heads.map((h, i) => Math.max(h.length, ...table.map((row) => row[i].length)));
  const line = (cells) => cells.map((c, i) => (i === 3 || i === 4 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ');
  console.log(line(heads));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of table) console.log(line(row));
}

function printRatios(rows) {
  const groups = new Map();
  for (const r of rows) groups.set(r.group, [...(groups.get(r.group) ?? []), r]);
  const lines = [];
  for (const [group, members] of groups) {
    const base = members.find((r) => r.baseline);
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

async function browserBenchmarks() {
  header('build bench page');
  console.log('$ npx vite build --config bench/vite.bench.config.ts');
  const code = await run(IS_WINDOWS ? 'npx.cmd' : 'npx', ['--no', '--', 'vite', 'build', '--config', 'bench/vite.bench.config.ts']);
  if (code !== 0) throw new Error(`bench build failed (exit code ${code})`);

  header('browser benchmarks');
  const { startFakeBackendServer } = await tsImport('../fake-backend/src/server.ts', import.meta.url);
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
    await page.waitForFunction(() => window.__benchResults !== undefined || window.__benchError !== undefined, null, {
      timeout: PAGE_TIMEOUT_MS,
      polling: 250,
    });
    const { results, error } = await page.evaluate(() => ({ results: window.__benchResults, error: window.__benchError }));
    if (error !== undefined) throw new Error(`benchmark page failed:\n${error}`);
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

async function nodeBenchmarks() {
  header('Node benchmarks');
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
    const mod = await import(pathToFileURL(join(NODE_BENCH_DIR, file)).href);
    if (typeof mod.default !== 'function') throw new Error(`${file} has no default export function`);
    rows.push(...(await mod.default()));
  }
  return rows;
}

async function main() {
  const browserRows = await browserBenchmarks();
  printTable(browserRows);
  printRatios(browserRows);

  const nodeRows = await nodeBenchmarks();
  if (nodeRows.length > 0) {
    printTable(nodeRows);
    printRatios(nodeRows);
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
