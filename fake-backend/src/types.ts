/** A request as the fake backend sees it, whichever transport (Node http or MSW) carried it. */
export interface FakeRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON when the content type is JSON, else the raw text, or undefined when empty. */
  body: unknown;
  /** The body's text as sent (JSON.parse would turn 60.0 into 60); absent when empty. */
  rawBody?: string;
  /** The body's bytes as sent, for binary parts (an uploaded picture); absent when empty. */
  rawBytes?: Uint8Array;
}

export interface FakeResponse {
  status: number;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as-is (text/plain unless `headers` say otherwise); wins over `body`. */
  text?: string;
  /** A binary body (application/octet-stream unless `headers` say otherwise); wins over `text`. */
  bytes?: Uint8Array;
  /** How the transport sends `bytes`: slowed down, or cut off part-way. */
  pace?: BodyPace;
}

/** Set by an override on a file answer, so a test can catch a transfer in the middle. */
export interface BodyPace {
  bytesPerSecond?: number;
  /** Send this many bytes of the body, then drop the connection. */
  cutAfterBytes?: number;
}
