// Runs the app for development: the fake backend on 127.0.0.1:8787 and Vite's dev server
// (which proxies /api to it) on port 5173. With --preview it serves the production build
// in dist/ instead (`vite preview`, port 4173, the same proxy). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const preview = process.argv.includes('--preview');
if (preview && !existsSync('dist/index.html')) {
  console.error('no production build in dist/: run `npm run build` first');
  process.exit(1);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const children = [];

function run(name, args, env = {}) {
  const child = spawn(npx, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    stopAll(code ?? 1);
  });
  children.push(child);
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('fake backend', ['tsx', 'fake-backend/src/server.ts'], { FAKE_BACKEND_PORT: process.env.FAKE_BACKEND_PORT ?? '8787' });
run('vite', preview ? ['vite', 'preview'] : ['vite', '--clearScreen', 'false']);
setTimeout(() => {
  if (!stopping) console.log(`\n  Tavrin is running: http://localhost:${preview ? 4173 : 5173}\n`);
}, 1500);
