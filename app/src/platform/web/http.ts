import {
  HttpFailure,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
} from '../ports';
import { plainBytes } from './bytes';

/** The part of `fetch` the client uses; tests hand in their own. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

function reply(status: number, headers: Headers, body: Uint8Array): HttpResponse {
  return { status, header: (name) => headers.get(name), body };
}

/** Rejects once the signal aborts, so a body that ignores the signal still meets the limit. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

function requestInit(request: Omit<HttpRequest, 'timeoutMs'>, signal: AbortSignal): RequestInit {
  return {
    method: request.method,
    headers: request.headers,
    body:
      request.body === undefined || typeof request.body === 'string'
        ? request.body
        : plainBytes(request.body),
    signal,
    cache: 'no-store',
    credentials: 'omit',
  };
}

/** One abort for the whole transfer, fired by the caller or by a time limit that ran out. */
class Transfer {
  readonly controller = new AbortController();
  readonly aborted = whenAborted(this.controller.signal);
  timedOut = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this.aborted.catch(() => undefined);
  }

  /** Aborts unless {@link clearLimit} comes first. */
  limit(ms: number): void {
    this.clearLimit();
    this.#timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, ms);
  }

  clearLimit(): void {
    clearTimeout(this.#timer);
  }

  /** Waits for `step`, or fails as soon as the transfer is aborted. */
  async within<T>(step: Promise<T>): Promise<T> {
    step.catch(() => undefined);
    try {
      return await Promise.race([step, this.aborted]);
    } catch (error) {
      throw this.failure(error);
    }
  }

  failure(error: unknown): HttpFailure {
    const detail = error instanceof Error ? error.message : String(error);
    return this.timedOut
      ? new HttpFailure('timeout', 'no reply within the time limit')
      : new HttpFailure('network', detail);
  }

  end(): void {
    this.clearLimit();
    this.controller.abort();
  }
}

/**
 * HTTP on `fetch`. The time limit of `send` covers the status and the whole body; `stream` has
 * one limit for the status and one for each piece of the body, so a long download is not cut
 * while it moves but is ended once it stalls. The browser's cache and cookies stay out of it,
 * since the service is reached with explicit headers only.
 */
export function createWebHttp(
  fetchFunction: FetchFunction = (url, init) => fetch(url, init),
): HttpClient {
  return {
    async send(request) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      const aborted = whenAborted(controller.signal);
      aborted.catch(() => undefined);
      try {
        const exchange = (async () => {
          const response = await fetchFunction(
            request.url,
            requestInit(request, controller.signal),
          );
          const body = new Uint8Array(await response.arrayBuffer());
          return reply(response.status, response.headers, body);
        })();
        exchange.catch(() => undefined);
        return await Promise.race([exchange, aborted]);
      } catch (error) {
        const detail = error instanceof Error ? error.message : String(error);
        throw timedOut
          ? new HttpFailure('timeout', `no complete reply within ${request.timeoutMs} ms`)
          : new HttpFailure('network', detail);
      } finally {
        clearTimeout(timer);
        // Stops a body still streaming after a failure.
        controller.abort();
      }
    },

    async stream(request): Promise<HttpStreamResponse> {
      const transfer = new Transfer();
      transfer.limit(request.startTimeoutMs);
      let response: Response;
      try {
        response = await transfer.within(
          fetchFunction(request.url, requestInit(request, transfer.controller.signal)),
        );
      } catch (error) {
        transfer.end();
        throw error;
      }
      transfer.clearLimit();
      const stream = response.body;

      async function* pieces(): AsyncGenerator<Uint8Array> {
        if (!stream) return;
        const reader = stream.getReader();
        try {
          for (;;) {
            transfer.limit(request.pieceTimeoutMs);
            const piece = await transfer.within(reader.read());
            if (piece.done) return;
            if (piece.value.length > 0) yield piece.value;
          }
        } finally {
          // Also reached when the reader stops early: the rest is not fetched.
          transfer.end();
        }
      }

      return {
        status: response.status,
        header: (name) => response.headers.get(name),
        body: pieces(),
        cancel: () => transfer.end(),
      };
    },
  };
}
