// oxlint-disable no-underscore-dangle -- window.__bench* is the hand-off agreed with scripts/bench.mjs
import type { BenchResult } from './bench_kit.ts';

// Runs every *.bench.ts module in this folder, one after another, and leaves the results
// on window for scripts/bench.mjs (and on the page for a person looking at it).
const modules = import.meta.glob<{ default: () => Promise<BenchResult[]> }>('./*.bench.ts');
const out = document.getElementById('out')!;

async function runAll(): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const [path, load] of Object.entries(modules).toSorted(([a], [b]) => a.localeCompare(b))) {
    out.textContent = `running ${path}…`;
    const bench = await load();
    results.push(...(await bench.default()));
  }
  return results;
}

runAll().then(
  (results) => {
    out.textContent = JSON.stringify(results, null, 2);
    window.__benchResults = results;
  },
  (error: unknown) => {
    const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
    out.textContent = text;
    window.__benchError = text;
  },
);
