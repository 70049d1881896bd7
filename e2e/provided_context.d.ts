// Values the e2e global setup hands to every test file through `inject()`.
// The import makes this file a module, so the block below extends vitest's types
// instead of replacing them.
// oxlint-disable-next-line import/no-unassigned-import
import 'vitest';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the shared fake backend, which also serves dist/ (e.g. http://127.0.0.1:41234). */
    backendUrl: string;
  }
}
