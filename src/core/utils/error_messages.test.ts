/*
 * Checks how failures are sorted into the connection, storage and unexpected texts. The first
 * suite feeds hand-built errors to friendlyErrorMessage and isConnectionError, one row per shape
 * of failure. The second provokes real failures with axios, fetch and the file system against
 * local servers, so there the error shapes come from the libraries themselves.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiError, CONNECT_TIMEOUT_CODE } from '../api/api_error';
import { ERROR_TEXTS, friendlyErrorMessage, isConnectionError } from './error_messages';

/**
 * Code and name are assigned onto a real Error because the classifier reads them as plain string
 * fields.
 */
const withCode = (message: string, code: string, name = 'Error') => Object.assign(new Error(message), { code, name });
/**
 * The response is set only on request, since its mere presence settles the verdict: an axios error
 * with a response is never a connection failure, whatever its code.
 */
const axiosError = (code: string, options: { response?: boolean; cause?: unknown } = {}) => {
  const error = new AxiosError('request failed', code);
  if (options.response) error.response = { status: 500, data: {}, headers: {}, statusText: '', config: { headers: new AxiosHeaders() } } as AxiosResponse;
  if (options.cause) error.cause = options.cause as Error;
  return error;
};
/** Capacitor rejects plugin calls with an error carrying the plugin's code. */
const pluginError = (message: string, code: string) => withCode(message, code);

const { connection, storage, unexpected } = ERROR_TEXTS;
/**
 * Turns the expected rejection into a value to inspect. Both handlers go into one then call, so
 * the error thrown by expect.fail on success is not caught by the second handler and still fails
 * the test.
 */
const failure = (p: Promise<unknown>) => p.then(() => expect.fail('should have failed'), (e: unknown) => e);

// The connection check walks from the outermost error inwards and stops at the first link that
// decides. An ApiError of kind "unknown" leaves it open, so its ECONNREFUSED cause makes it a
// connection failure; a receive time-out decides "no" at once, so the socket text in its cause is
// not consulted. Storage is tried only after that, and there a match on any link examined is
// enough, as with the wrapped QuotaExceededError. The last row leads to an object that is its own
// cause, where the walk ends on meeting a link it already holds.
describe('friendlyErrorMessage and isConnectionError', () => {
  it.each([
    // The backend client's own failures.
    { case: 'ApiError connection error', error: new ApiError('connectionError', '/api/x'), text: connection },
    { case: 'ApiError connection time-out', error: new ApiError('connectionTimeout', '/api/x'), text: connection },
    { case: 'ApiError receive time-out', error: new ApiError('receiveTimeout', '/api/x'), text: unexpected },
    { case: 'ApiError send time-out', error: new ApiError('sendTimeout', '/api/x'), text: unexpected },
    { case: 'ApiError with an answer', error: new ApiError('badResponse', '/api/x', 500, {}), text: unexpected },
    {
      case: 'ApiError of unknown kind wrapping a socket error',
      error: new ApiError('unknown', '/api/x', undefined, undefined, { cause: withCode('connect ECONNREFUSED 10.0.0.1:443', 'ECONNREFUSED') }),
      text: connection,
    },
    {
      case: 'ApiError receive time-out whose cause reads like a socket text',
      error: new ApiError('receiveTimeout', '/api/x', undefined, undefined, { cause: new Error('SocketException: timed out') }),
      text: unexpected,
    },
    // Other axios clients (the library's).
    { case: 'axios ERR_NETWORK', error: axiosError(AxiosError.ERR_NETWORK), text: connection },
    { case: 'axios connect time-out', error: axiosError(CONNECT_TIMEOUT_CODE), text: connection },
    { case: 'axios ECONNREFUSED (Node)', error: axiosError('ECONNREFUSED'), text: connection },
    { case: 'axios ENOTFOUND (Node)', error: axiosError('ENOTFOUND'), text: connection },
    { case: 'axios ECONNABORTED (receive time-out)', error: axiosError(AxiosError.ECONNABORTED), text: unexpected },
    { case: 'axios ETIMEDOUT (receive time-out)', error: axiosError(AxiosError.ETIMEDOUT), text: unexpected },
    { case: 'axios cancelled', error: axiosError(AxiosError.ERR_CANCELED), text: unexpected },
    { case: 'axios with an answer', error: axiosError(AxiosError.ERR_BAD_RESPONSE, { response: true }), text: unexpected },
    // fetch, in each browser and in Node.
    { case: 'Chromium fetch', error: new TypeError('Failed to fetch'), text: connection },
    { case: 'Firefox fetch', error: new TypeError('NetworkError when attempting to fetch resource.'), text: connection },
    { case: 'Safari fetch', error: new TypeError('Load failed'), text: connection },
    { case: 'undici fetch', error: new TypeError('fetch failed', { cause: withCode('getaddrinfo ENOTFOUND x', 'ENOTFOUND') }), text: connection },
    { case: 'a TypeError of a bug', error: new TypeError("Cannot read properties of undefined (reading 'x')"), text: unexpected },
    { case: 'fetch aborted by a time-out signal', error: new DOMException('signal timed out', 'TimeoutError'), text: unexpected },
    // Texts from the system below.
    { case: 'Failed host lookup', error: new Error("Failed host lookup: 'drive.example.org'"), text: connection },
    { case: 'a SocketException', error: new Error('SocketException: Connection reset by peer'), text: connection },
    { case: 'errno = 7', error: 'OS Error: No address associated with hostname, errno = 7', text: connection },
    { case: 'Android UnknownHostException', error: new Error('java.net.UnknownHostException: Unable to resolve host "x"'), text: connection },
    { case: 'a socket time-out is no socket failure', error: new Error('java.net.SocketTimeoutException: timeout'), text: unexpected },
    { case: 'file transfer could not connect', error: pluginError('Failed to connect to server.', 'OS-PLUG-FLTR-0008'), text: connection },
    // The browser's file system.
    ...['NotFoundError', 'NotReadableError', 'NoModificationAllowedError', 'InvalidModificationError', 'QuotaExceededError', 'SecurityError', 'TypeMismatchError'].map(
      (name) => ({ case: `DOMException ${name}`, error: new DOMException('x', name) as unknown, text: storage }),
    ),
    { case: 'DOMException AbortError', error: new DOMException('aborted', 'AbortError'), text: unexpected },
    // Capacitor's Filesystem and file transfer.
    { case: 'Filesystem: file missing', error: pluginError("'readFile' failed because file at '/x' does not exist.", 'OS-PLUG-FILE-0008'), text: storage },
    { case: 'Filesystem: permission denied', error: pluginError('Unable to do file operation, user denied permission request.', 'OS-PLUG-FILE-0007'), text: storage },
    { case: 'Filesystem: operation failed', error: pluginError("'writeFile' failed with: ENOSPC (No space left on device)", 'OS-PLUG-FILE-0013'), text: storage },
    { case: 'Filesystem web: file missing', error: new Error('File does not exist.'), text: storage },
    { case: 'Filesystem web: folder missing', error: new Error('Folder does not exist.'), text: storage },
    { case: 'Filesystem web: no parent', error: new Error('Parent directory must exist'), text: storage },
    { case: 'Directory does not exist', error: new Error('Directory does not exist'), text: storage },
    { case: 'Unable to write file', error: new Error('Unable to write file'), text: storage },
    { case: 'file transfer: file missing', error: pluginError('Operation failed because file does not exist.', 'OS-PLUG-FLTR-0007'), text: storage },
    { case: 'file transfer: HTTP error', error: pluginError('Not Found', 'OS-PLUG-FLTR-0010'), text: unexpected },
    { case: 'Node ENOSPC', error: withCode('no space', 'ENOSPC'), text: storage },
    { case: 'storage failure wrapped in another error', error: new Error('save failed', { cause: new DOMException('x', 'QuotaExceededError') }), text: storage },
    // Texts already meant for the student, and anything else.
    { case: 'the storage text itself', error: new Error(storage), text: storage },
    { case: 'the connection text itself', error: connection, text: connection },
    { case: 'a plain error', error: new Error('boom'), text: unexpected },
    { case: 'null', error: null, text: unexpected },
    { case: 'a number', error: 42, text: unexpected },
    { case: 'an error whose cause is itself', error: Object.assign(new Error('loop'), { get cause() { return this; } }), text: unexpected },
  ])('$case', ({ error, text }) => {
    expect(friendlyErrorMessage(error)).toBe(text);
    // Holds the two functions together: storage and unexpected rows also prove that
    // isConnectionError answers false.
    expect(isConnectionError(error)).toBe(text === connection);
  });
});

// These cases open sockets on the loopback address only, so they need no outside network.
describe('the real stack', () => {
  let silent: Server;
  let closedPort: number;

  beforeAll(async () => {
    // A server that accepts and never answers, and a port nobody listens on.
    silent = createServer(() => {});
    // Port 0 lets the system choose a free port, and address() can report it only once the server
    // is listening, hence the wait.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    // Read while the probe is still open, because a closed server has no address to give.
    closedPort = (probe.address() as AddressInfo).port;
    // The port must really be closed before the tests run, otherwise a request could still connect
    // instead of being refused.
    await new Promise((resolve) => probe.close(resolve));
  });
  // The close callback fires only when the remaining connections have ended, so this hook waits
  // for them too.
  afterAll(() => new Promise((resolve) => silent.close(resolve)));

  // A function rather than a constant: the server does not exist yet when the suite's body runs,
  // only after beforeAll.
  const silentUrl = () => `http://127.0.0.1:${(silent.address() as AddressInfo).port}/`;

  // The table is built before beforeAll has set closedPort, so each row wraps its request in a run
  // function that reads the port when called. The 50 ms time-outs expire against the silent
  // server, which accepts the connection; that makes them receive time-outs, with the unexpected
  // text. The missing file is recognised by its ENOENT code.
  it.each([
    { case: 'axios (http adapter) to a closed port', run: () => axios.get(`http://127.0.0.1:${closedPort}/`, { adapter: 'http' }), text: connection },
    { case: 'axios (fetch adapter) to a closed port', run: () => axios.get(`http://127.0.0.1:${closedPort}/`, { adapter: 'fetch' }), text: connection },
    { case: 'fetch to a closed port', run: () => fetch(`http://127.0.0.1:${closedPort}/`), text: connection },
    { case: 'axios receive time-out', run: () => axios.get(silentUrl(), { adapter: 'http', timeout: 50 }), text: unexpected },
    {
      case: 'the backend client wrapping a receive time-out',
      // Rejects again after wrapping, because failure treats a fulfilled promise as a failed test.
      run: () => axios.get(silentUrl(), { adapter: 'fetch', timeout: 50 }).catch((e: unknown) => Promise.reject(ApiError.from(e, '/api/x'))),
      text: unexpected,
    },
    { case: 'reading a missing file', run: () => readFile('/nonexistent/tavrin/file'), text: storage },
  ])('$case', async ({ run, text }) => {
    // The request starts here, inside the test, and its rejection is handled straight away by
    // failure.
    expect(friendlyErrorMessage(await failure(run()))).toBe(text);
  });
});
