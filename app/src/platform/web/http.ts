import { HttpFailure, type HttpClient, type HttpResponse } from '../ports';
import { requestInit, whenAborted, type FetchFunction } from './fetch-request';
import { streamOver } from './http-stream';

export type { FetchFunction } from './fetch-request';

function reply(status: number, headers: Headers, body: Uint8Array): HttpResponse {
  return { status, header: (name) => headers.get(name), body };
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

    // A plain import, not a lazy one: the service worker is a classic script, where the
    // loader of a lazy chunk (import.meta) does not parse and the whole worker would fail.
    stream: (request) => streamOver(fetchFunction, request),
  };
}
