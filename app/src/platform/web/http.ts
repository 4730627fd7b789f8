import { HttpFailure, type HttpClient, type HttpResponse } from '../ports';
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

/**
 * HTTP on `fetch`. The time limit covers the status and the whole body; the browser's cache and
 * cookies stay out of it, since the service is reached with explicit headers only.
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
          const response = await fetchFunction(request.url, {
            method: request.method,
            headers: request.headers,
            body:
              request.body === undefined || typeof request.body === 'string'
                ? request.body
                : plainBytes(request.body),
            signal: controller.signal,
            cache: 'no-store',
            credentials: 'omit',
          });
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
  };
}
