/** A request as the fake backend sees it, whichever transport (Node http or MSW) carried it. */
export interface FakeRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON when the content type is JSON, else the raw text, or undefined when empty. */
  body: unknown;
}

export interface FakeResponse {
  status: number;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as-is (text/plain unless `headers` say otherwise); wins over `body`. */
  text?: string;
}
