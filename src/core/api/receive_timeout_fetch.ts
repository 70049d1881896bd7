/** No data arrived for the allowed time: the server was reached but fell silent. */
export class ReceiveTimeoutError extends Error {
  readonly code = 'ETIMEDOUT';
  override name = 'ReceiveTimeoutError';
}

/** Answers that may carry no body, which a Response cannot be built with. */
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/**
 * A fetch that gives up when no data arrives for `idleMs`: neither the answer's headers nor,
 * once they came, the next part of its body. It fails with a `ReceiveTimeoutError`
 * (a receive time-out), so an answer that keeps arriving on a slow link is never cut,
 * and a server that is slow to begin is not taken for a missing connection. Browsers
 * expose no connect phase: a connection that cannot be made fails the fetch itself.
 */
export function receiveTimeoutFetch(idleMs: number): typeof fetch {
  return async (input, init) => {
    const idle = new AbortController();
    const callerSignals = [input instanceof Request ? input.signal : undefined, init?.signal ?? undefined].filter(
      (signal): signal is AbortSignal => signal !== undefined,
    );
    // The caller's own abort passes as it is; only this fetch's own silence is a time-out.
    const failure = (error: unknown) => (idle.signal.aborted && !callerSignals.some((s) => s.aborted) ? idle.signal.reason : error);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let onSilence: (() => void) | undefined;
    const stop = () => clearTimeout(timer);
    const restart = () => {
      stop();
      timer = setTimeout(() => {
        idle.abort(new ReceiveTimeoutError(`no data within ${idleMs} ms`));
        onSilence?.();
      }, idleMs);
    };

    restart();
    let response: Response;
    try {
      response = await fetch(input, { ...init, signal: AbortSignal.any([idle.signal, ...callerSignals]) });
    } catch (error) {
      stop();
      throw failure(error);
    }
    // From here the clock runs only while the body is being read and the server owes data.
    stop();
    const source = response.body;
    if (!source || NULL_BODY_STATUSES.has(response.status)) return response;
    const reader = source.getReader();
    let ended = false;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // A body that neither sends nor fails is ended here, not left waiting.
        onSilence = () => {
          if (ended) return;
          ended = true;
          controller.error(idle.signal.reason);
          reader.cancel(idle.signal.reason).catch(() => undefined);
        };
      },
      async pull(controller) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        restart();
        try {
          chunk = await reader.read();
        } catch (error) {
          stop();
          if (!ended) controller.error(failure(error));
          ended = true;
          return;
        }
        stop();
        if (ended) return;
        if (chunk.done) {
          ended = true;
          controller.close();
        } else {
          controller.enqueue(chunk.value);
        }
      },
      cancel(reason) {
        stop();
        ended = true;
        return reader.cancel(reason);
      },
    });
    return new Response(body, { status: response.status, statusText: response.statusText, headers: response.headers });
  };
}
