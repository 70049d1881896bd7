import { AxiosError } from 'axios';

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
    if (!(error instanceof AxiosError)) return new ApiError('unknown', path, undefined, undefined, { cause: error });
    const response = error.response;
    if (response) return new ApiError('badResponse', path, response.status, response.data, { cause: error });
    return new ApiError(kindOf(error), path, undefined, undefined, { cause: error });
  }
}

export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';

function kindOf(error: AxiosError): ApiFailureKind {
  switch (error.code) {
    case CONNECT_TIMEOUT_CODE:
      return 'connectionTimeout';
    case AxiosError.ETIMEDOUT:
    case AxiosError.ECONNABORTED:
      return 'receiveTimeout';
    case AxiosError.ERR_CANCELED:
      return 'cancelled';
    case AxiosError.ERR_NETWORK:
      return 'connectionError';
    default:
      return /certificate|SSL|TLS/i.test(error.message) ? 'badCertificate' : 'unknown';
  }
}
