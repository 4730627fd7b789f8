import { HttpFailure, type HttpStreamRequest, type HttpStreamResponse } from '../ports';
import { requestInit, whenAborted, type FetchFunction } from './fetch-request';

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
 * `fetch` with the body read piece by piece from its `ReadableStream`: one limit for the status
 * and one for each piece, so a long download is not cut while it moves but ends once it stalls.
 */
export async function streamOver(
  fetchFunction: FetchFunction,
  request: HttpStreamRequest,
): Promise<HttpStreamResponse> {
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
}
