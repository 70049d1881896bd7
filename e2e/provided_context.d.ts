// Values the e2e global setup hands to every test file through `inject()`.
declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the shared fake backend, which also serves dist/ (e.g. http://127.0.0.1:41234). */
    backendUrl: string;
  }
}

export {};
