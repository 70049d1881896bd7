// The three texts a student sees when a download or a playback fails, and how a failure
// of this app's stack (fetch, an axios client, the browser's file system, Capacitor's plugins) is
// sorted into them.
import { ApiError, CONNECT_TIMEOUT_CODE } from '../api/api_error';

export const ERROR_TEXTS = {
  connection: 'لا يوجد اتصال بالإنترنت. يرجى التحقق من الشبكة.',
  storage: 'تعذر الوصول إلى وحدة التخزين على الجهاز.',
  unexpected: 'حدث خطأ غير متوقع، حاول مرة أخرى لاحقاً.',
} as const;

const KNOWN_TEXTS = new Set<string>(Object.values(ERROR_TEXTS));

// Node's and undici's codes for "no route to the server" (tests and tools run there).
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN']);

// The file-transfer plugin's "Failed to connect to server."
const TRANSFER_CONNECTION_CODE = 'OS-PLUG-FLTR-0008';

// What fetch throws (always a TypeError) when the request never got an answer:
// Chromium, Firefox, Safari, undici.
const FETCH_FAILURE = /^(Failed to fetch|NetworkError when attempting to fetch resource|Load failed|fetch failed)/;

// Descriptions of socket failures from the Android side and from Dart-style texts:
// a host name not resolved, "no address for the host name" (errno 7), a refused or reset
// connection. SocketTimeoutException is left out on purpose: it is a time-out.
const SOCKET_TEXT = /Failed host lookup|errno = 7\b|\bSocketException\b|UnknownHostException|Unable to resolve host|\bConnectException\b|Failed to connect to/i;

// The browser's file-system errors (the origin-private file system, quotas).
const STORAGE_DOM_ERRORS = new Set([
  'NotFoundError',
  'NotReadableError',
  'NoModificationAllowedError',
  'InvalidModificationError',
  'QuotaExceededError',
  'NS_ERROR_DOM_QUOTA_REACHED',
  'SecurityError',
  'TypeMismatchError',
]);

// Capacitor's Filesystem plugin rejects with "OS-PLUG-FILE-00nn" codes on Android; the
// file-transfer plugin uses 0006 (permission denied) and 0007 (file missing) for files.
const STORAGE_CODE = /^OS-PLUG-FILE-\d+$|^OS-PLUG-FLTR-000[67]$/;
const STORAGE_ERRNO = new Set(['ENOENT', 'EACCES', 'EPERM', 'ENOSPC', 'EROFS', 'EISDIR', 'ENOTDIR', 'EDQUOT']);

// Texts of the plugins' web and legacy implementations, and of the systems below them.
const STORAGE_TEXT =
  /\b(file|folder|directory|entry) (at '[^']*' )?does not exist|Parent directory must exist|Unable to (write|read|create|delete|remove|open|save) (the )?(file|directory|folder)|No space left on device|Read-only file system|EACCES|ENOSPC|ENOENT|\bPermission denied\b/i;

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  code?: unknown;
  cause?: unknown;
}

/** The error and what it wraps, outermost first (bounded, in case of a cycle). */
function chain(error: unknown): unknown[] {
  const links: unknown[] = [];
  for (let link = error; link !== undefined && link !== null && links.length < 6; link = (link as ErrorLike).cause) {
    if (links.includes(link)) break;
    links.push(link);
    if (typeof link !== 'object') break;
  }
  return links;
}

function field(error: unknown, name: keyof ErrorLike): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const value = (error as ErrorLike)[name];
  return typeof value === 'string' ? value : undefined;
}

function description(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) return [field(error, 'name'), field(error, 'code'), field(error, 'message')].filter(Boolean).join(': ');
  return String(error);
}

/** One link of the chain, judged on its own: true, false, or undecided (look further in). */
function connectionVerdict(error: unknown): boolean | undefined {
  if (error instanceof ApiError) {
    if (error.kind === 'connectionError' || error.kind === 'connectionTimeout') return true;
    // The backend answered, or the answer was too slow, or the caller gave up.
    if (error.kind === 'receiveTimeout' || error.kind === 'sendTimeout' || error.kind === 'badResponse' || error.kind === 'cancelled') return false;
    return undefined;
  }
  // An axios client's error (the library's own, known by its flag).
  if ((error as { isAxiosError?: unknown } | null)?.isAxiosError === true) {
    const axiosLike = error as { response?: unknown; code?: unknown };
    if (axiosLike.response) return false;
    if (axiosLike.code === 'ERR_NETWORK' || axiosLike.code === CONNECT_TIMEOUT_CODE) return true;
    if (axiosLike.code === 'ECONNABORTED' || axiosLike.code === 'ETIMEDOUT' || axiosLike.code === 'ERR_CANCELED') return false;
  }
  const code = field(error, 'code');
  if (code !== undefined && (SOCKET_CODES.has(code) || code === TRANSFER_CONNECTION_CODE)) return true;
  if ((typeof error === 'string' ? error : field(error, 'message')) === ERROR_TEXTS.connection) return true;
  if (error instanceof TypeError && FETCH_FAILURE.test(error.message)) return true;
  if (SOCKET_TEXT.test(description(error))) return true;
  return undefined;
}

/**
 * True when the failure means the server could not be reached: no network, a name that
 * did not resolve, a refused connection or a connect time-out. A server that answered,
 * or answered too slowly (a receive time-out), is not a connection failure.
 */
export function isConnectionError(error: unknown): boolean {
  for (const link of chain(error)) {
    const verdict = connectionVerdict(link);
    if (verdict !== undefined) return verdict;
  }
  return false;
}

function isStorageLink(error: unknown): boolean {
  const name = field(error, 'name');
  if (name !== undefined && STORAGE_DOM_ERRORS.has(name)) return true;
  const code = field(error, 'code');
  if (code !== undefined && (STORAGE_CODE.test(code) || STORAGE_ERRNO.has(code))) return true;
  return STORAGE_TEXT.test(field(error, 'message') ?? (typeof error === 'string' ? error : ''));
}

/** True when the failure is the device's storage: a path not reachable, a file not readable or writable, no space. */
export function isStorageError(error: unknown): boolean {
  return chain(error).some(isStorageLink);
}

/** The text to show a student for a failed download or playback. */
export function friendlyErrorMessage(error: unknown): string {
  // A failure already worded for the student (by the download service, say) stays as it is.
  const message = typeof error === 'string' ? error : field(error, 'message');
  if (message !== undefined && KNOWN_TEXTS.has(message)) return message;
  if (isConnectionError(error)) return ERROR_TEXTS.connection;
  if (isStorageError(error)) return ERROR_TEXTS.storage;
  return ERROR_TEXTS.unexpected;
}
