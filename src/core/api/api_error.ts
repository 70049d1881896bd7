export type ApiFailureKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'badCertificate'
  | 'cancelled'
  | 'unknown';

/** The backend's refusal body: `error` holds a text meant for the student. */
export interface ApiErrorBody {
  error?: string;
}

/**
 * A failed backend call: the path as the caller gave it, the kind of failure and, when the
 * backend answered, its status and body. Its message never holds headers or request bodies.
 */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    readonly path: string,
    readonly status?: number,
    readonly body?: unknown,
    options?: { cause?: unknown },
  ) {
    super(status === undefined ? `${kind} ${path}` : `${kind} ${status} ${path}`, options);
    this.name = 'ApiError';
  }

  /** The backend's own text for the student, when it sent one. */
  get serverMessage(): string | undefined {
    const body = this.body as ApiErrorBody | undefined;
    return body && typeof body === 'object' && typeof body.error === 'string' && body.error.trim()
      ? body.error
      : undefined;
  }

  get isConnectionFailure(): boolean {
    return this.kind === 'connectionError' || this.kind === 'connectionTimeout' || this.kind === 'receiveTimeout' || this.kind === 'sendTimeout';
  }

  static from(error: unknown, path: string): ApiError {
    if (error instanceof ApiError) return error;
    // The push service's client reports the backend's answer on the error it throws.
    const response = (error as { response?: { status?: unknown; data?: unknown } } | null)?.response;
    if (isAxiosLike(error) && response && typeof response.status === 'number') {
      return new ApiError('badResponse', path, response.status, response.data, { cause: error });
    }
    return new ApiError(kindOf(error), path, undefined, undefined, { cause: error });
  }
}

export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';

function isAxiosLike(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Sorts a failure of fetch (or of an axios client, by its codes) that brought no answer. */
function kindOf(error: unknown): ApiFailureKind {
  // A DOMException (an abort, a time-out) is not always an Error where the code runs.
  if (typeof error !== 'object' || error === null) return 'unknown';
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  if (code === CONNECT_TIMEOUT_CODE) return 'connectionTimeout';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED' || name === 'TimeoutError') return 'receiveTimeout';
  if (code === 'ERR_CANCELED' || name === 'AbortError') return 'cancelled';
  if (typeof message === 'string' && /certificate|SSL|TLS/i.test(message)) return 'badCertificate';
  if (code === 'ERR_NETWORK' || (error instanceof TypeError && !isAxiosLike(error))) return 'connectionError';
  return 'unknown';
}
