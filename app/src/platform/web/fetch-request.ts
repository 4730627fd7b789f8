import type { HttpRequest } from '../ports';
import { plainBytes } from './bytes';

/** The part of `fetch` the client uses; tests hand in their own. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/** Rejects once the signal aborts, so a body that ignores the signal still meets the limit. */
export function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_, reject) => {
    signal.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
  });
}

/** The `fetch` options of a request: no HTTP cache and no cookies, only its own headers. */
export function requestInit(
  request: Omit<HttpRequest, 'timeoutMs'>,
  signal: AbortSignal,
): RequestInit {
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
