import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startFakeBackendServer } from '../fake-backend/src/server.ts';

const DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

export interface RunningBackend {
  /** Origin serving both the built app and the API, e.g. http://127.0.0.1:41234 */
  url: string;
  close(): Promise<void>;
}

/** Starts a fake backend on a free port that serves the built app with its control API on. */
export async function startAppBackend(): Promise<RunningBackend> {
  if (!existsSync(`${DIST_DIR}index.html`)) {
    throw new Error(`no built app at ${DIST_DIR}: run \`npx vite build\` before the e2e tests`);
  }
  const server = await startFakeBackendServer({ port: 0, host: '127.0.0.1', staticDir: DIST_DIR, control: true });
  return { url: server.url.replace(/\/$/, ''), close: () => server.close() };
}
