import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ScenarioParams } from '../fake-backend/src/families/index.ts';
import { startFakeBackendServer } from '../fake-backend/src/server.ts';

export const DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));

export interface RunningBackend {
  /** Origin serving both the built app and the API, e.g. http://127.0.0.1:41234 */
  url: string;
  close(): Promise<void>;
}

/**
 * Starts a fake backend on a free port that serves the built app (or the build in
 * `staticDir`) with its control API on.
 */
export async function startAppBackend(staticDir = DIST_DIR): Promise<RunningBackend> {
  if (!existsSync(`${DIST_DIR}index.html`)) {
    throw new Error(`no built app at ${DIST_DIR}: run \`npx vite build\` before the e2e tests`);
  }
  const server = await startFakeBackendServer({ port: 0, host: '127.0.0.1', staticDir, control: true });
  return { url: server.url.replace(/\/$/, ''), close: () => server.close() };
}

/**
 * Arranges the backend's data through one of its named scenarios (listed in
 * fake-backend/README.md); resolves to the answer, e.g. the token of an arranged account.
 */
export async function scenario<N extends keyof ScenarioParams>(
  baseUrl: string,
  name: N,
  ...[params]: object extends ScenarioParams[N] ? [params?: ScenarioParams[N]] : [params: ScenarioParams[N]]
): Promise<{ ok: true } & Record<string, unknown>> {
  const res = await fetch(`${baseUrl}/__control/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(params === undefined ? { name } : { name, params }),
  });
  if (!res.ok) throw new Error(`scenario ${name} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as { ok: true } & Record<string, unknown>;
}
