import { describeError, log } from '../../platform/log';
import type { SecureStore } from '../../platform/secure_store';
import { ApiError } from './api_error';
import { receiveTimeoutFetch } from './receive_timeout_fetch';
import { declareSecret } from '../../platform/stored_value';

export const TOKEN_KEY = declareSecret('token', { owner: 'account', clearedAtSignOut: true });
/** The longest wait for the next data of an answer (its headers, then each part of its body). */
export const RECEIVE_TIMEOUT_MS = 60_000;

/** These start a session: they need no stored token, so an unreadable key store must not stop them. */
const SIGN_IN_PATHS = ['/login', '/register', '/guest-register'];
/** A 401 on these paths is the backend refusing a password or code, not an expired session. */
const SESSION_EXEMPT_PATHS = [...SIGN_IN_PATHS, '/link-telegram', '/change-password', '/delete-account'];

function isOneOf(path: string, paths: readonly string[]): boolean {
  return paths.some((p) => path.includes(p));
}

export interface ApiServiceOptions {
  baseUrl: string;
  secureStore: SecureStore;
  /** Runs (not awaited) when the backend says the session is no longer valid. */
  onUnauthorized?: () => void | Promise<void>;
}

export interface RequestOptions {
  query?: Record<string, string | number | boolean | undefined>;
  headers?: Record<string, string>;
  /** 'text' hands back the body exactly as the backend wrote it (for lossless decoding). */
  as?: 'json' | 'text';
  signal?: AbortSignal;
  /** A 401 here is not the end of the session (e.g. a side call made during sign-in). */
  keepSessionOn401?: boolean;
  /** A limit for the whole answer, where the client itself only limits each wait for data. */
  timeoutMs?: number;
}

export interface ApiResponse<T> {
  status: number;
  data: T;
}

/**
 * The one HTTP client of the app: every backend call carries the bearer token while one
 * is stored, and a 401 outside sign-in-like paths signs the student out (the caller still
 * gets its error). Failures arrive as `ApiError`.
 */
export class ApiService {
  token: string | null = null;
  private onUnauthorized: (() => void | Promise<void>) | undefined;
  private readonly fetch = receiveTimeoutFetch(RECEIVE_TIMEOUT_MS);

  constructor(private readonly options: ApiServiceOptions) {
    this.onUnauthorized = options.onUnauthorized;
    void this.loadToken().catch(() => undefined);
  }

  /** Who to call when the session ends on a 401 (the authentication state sets itself here). */
  setUnauthorizedHandler(handler: () => void | Promise<void>): void {
    this.onUnauthorized = handler;
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PUT', path, body, options);
  }

  delete<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path, body, options);
  }

  async request<T = unknown>(method: string, path: string, body?: unknown, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    let answer: ApiResponse<T>;
    try {
      answer = await this.send<T>(method, path, body, options);
    } catch (error) {
      const failure = ApiError.from(error, path);
      if (failure.status === 401 && !options.keepSessionOn401 && !isOneOf(path, SESSION_EXEMPT_PATHS)) {
        this.token = null;
        void Promise.resolve(this.onUnauthorized?.()).catch(() => undefined);
      }
      throw failure;
    }
    return answer;
  }

  private async send<T>(method: string, path: string, body: unknown, options: RequestOptions): Promise<ApiResponse<T>> {
    if (!this.token) {
      await this.loadToken().catch((error: unknown) => {
        if (!isOneOf(path, SIGN_IN_PATHS)) throw error;
        log(`❌ تعذر قراءة الجلسة المحفوظة، يرسل تسجيل الدخول دونها: ${describeError(error)}`);
      });
    }
    const headers = new Headers(options.headers);
    if (this.token) headers.set('Authorization', `Bearer ${this.token}`);
    const signals = [options.signal, options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs)].filter(
      (signal): signal is AbortSignal => signal !== undefined,
    );
    const response = await this.fetch(requestUrl(this.options.baseUrl, path, options.query), {
      method,
      headers,
      body: requestBody(body, headers),
      signal: signals.length ? AbortSignal.any(signals) : null,
    });
    const text = await response.text();
    const data = (options.as === 'text' ? text : parseJson(text)) as T;
    if (!response.ok) throw new ApiError('badResponse', path, response.status, data);
    return { status: response.status, data };
  }

  private async loadToken(): Promise<void> {
    const stored = await this.options.secureStore.get(TOKEN_KEY);
    // A token set meanwhile by sign-in wins over the older stored one.
    if (!this.token) this.token = stored;
  }
}

function requestUrl(baseUrl: string, path: string, query: RequestOptions['query']): string {
  const url = /^[a-z][a-z\d+.-]*:\/\//i.test(path) ? path : `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) if (value !== undefined) params.append(name, String(value));
  const search = params.toString();
  return search ? `${url}${url.includes('?') ? '&' : '?'}${search}` : url;
}

/** Forms, files and text go as they are; any other value is sent as JSON. */
function requestBody(body: unknown, headers: Headers): BodyInit | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string' || body instanceof FormData || body instanceof Blob || body instanceof URLSearchParams || body instanceof ArrayBuffer) return body;
  if (!headers.has('Content-Type')) headers.set('Content-Type', 'application/json');
  return JSON.stringify(body);
}

/** An answer that is not JSON (an empty body, a proxy's page) is handed back as its text. */
function parseJson(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
