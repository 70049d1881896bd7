import type { TestProject } from 'vitest/node';
import { startAppBackend } from './backend.ts';

// One fake backend for the whole e2e run. Files that change backend state have their own
// (useE2eApp({ privateBackend: true })) so they cannot disturb each other.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const backend = await startAppBackend();
  project.provide('backendUrl', backend.url);
  return () => backend.close();
}
