// @vitest-environment node
import { HttpFailure, type HttpRequest, type HttpStreamRequest } from '../ports';
import { createWebHttp, type FetchFunction } from './http';

const LIMIT = 40_000;

/**
 * Builds a plain GET with the 40,000 ms limit; a test overrides just the fields it is about, such
 * as a shorter timeoutMs.
 */
function get(overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: 'https://shop.example/m/rev',
    headers: {},
    timeoutMs: LIMIT,
    ...overrides,
  };
}

/** A reply whose headers arrive at once and whose body sends one piece, then stalls. */
function stallingBody(honourAbort: boolean): FetchFunction {
  return async (_url, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2, 3]));
        // With honourAbort false the stream never errors or closes, so reading the body stays
        // pending for good. The send can then end only because it races the exchange against a
        // promise that rejects on abort.
        if (honourAbort) {
          init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
        }
      },
    });
    return new Response(body, { status: 200 });
  };
}

/** Headers that never come, unless the signal aborts the wait. */
const silentServer: FetchFunction = (_url, init) =>
  new Promise((_, reject) => {
    // Settles through the signal alone. The rejection is an AbortError, yet the client reports a
    // timeout, because its timer sets the timedOut flag before it aborts and the flag decides the
    // kind.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/**
 * Turns an expected rejection into a value, so a test can look at its kind. Any error that is not
 * an HttpFailure is thrown on, and a promise that resolves fails the test too, so neither can pass
 * as the failure looked for.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  throw new Error('the exchange did not fail');
}

describe('web HTTP client', () => {
  beforeEach(() => {
    // The limits run to 40 seconds; the fake clock lets the tests cross them at once and stop on
    // an exact millisecond.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a body that stalls and honours the abort', stallingBody(true)],
    ['a body that stalls and ignores the abort', stallingBody(false)],
    ['headers that never arrive', silentServer],
  ])('ends %s at the time limit with a timeout failure', async (_case, fetchFunction) => {
    const http = createWebHttp(fetchFunction);
    let settled = false;
    const sent = http.send(get());
    // The handler is attached before the clock moves. Otherwise the rejection would occur while
    // the timers advance, with nobody listening, and count as unhandled.
    const outcome = failureOf(sent).finally(() => {
      settled = true;
    });

    // Pins the limit from both sides: at 39,999 ms the request is still pending, and the one
    // further millisecond fires the timer. The async form of advancing also lets promise callbacks
    // run between timers, which the chain from abort to outcome needs.
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await outcome).kind).toBe('timeout');
  });

  it('keeps a reply whose body completes just inside the limit', async () => {
    const slowBody: FetchFunction = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            // The body completes at 39,990 ms and the clock then runs on to 40,000. The reply
            // survives because send clears its timer as soon as the exchange settles, 10 ms before
            // that timer would fire.
            setTimeout(() => {
              controller.enqueue(new TextEncoder().encode('late'));
              controller.close();
            }, LIMIT - 10);
          },
        }),
        { status: 200 },
      );
    const sent = createWebHttp(slowBody).send(get());
    await vi.advanceTimersByTimeAsync(LIMIT);
    const reply = await sent;
    expect(new TextDecoder().decode(reply.body)).toBe('late');
  });

  it('aborts the fetch it started when the limit passes', async () => {
    let signal: AbortSignal | undefined;
    const http = createWebHttp((_url, init) => {
      // Keeps the signal handed to fetch, to show that the limit cancels the request itself and
      // does not merely reject the caller's promise.
      signal = init.signal ?? undefined;
      return silentServer(_url, init);
    });
    const outcome = failureOf(http.send(get({ timeoutMs: 5_000 })));
    await vi.advanceTimersByTimeAsync(5_000);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'a body that breaks off',
      async () =>
        new Response(
          new ReadableStream({
            pull(controller) {
              // The status has already arrived by the time the body errors. Since send reads the
              // whole body before it resolves, the error still rejects the send, and with no time
              // limit passed it counts as a network failure.
              controller.error(new TypeError('connection reset'));
            },
          }),
        ),
    ],
  ])('reports %s as a network failure', async (_case, fetchFunction: FetchFunction) => {
    const failure = await failureOf(createWebHttp(fetchFunction).send(get()));
    expect(failure.kind).toBe('network');
  });

  it.each([200, 304, 401, 404, 500])('resolves status %i with its body', async (status) => {
    // A 304 may not carry a body: the Response constructor throws when given one, hence null here
    // and an empty byte array expected below. The other statuses use bytes that are not valid
    // UTF-8, so decoding the body as text on the way would show.
    const body = status === 304 ? null : new Uint8Array([0xff, 0x00, 0x7f]);
    const http = createWebHttp(async () => new Response(body, { status }));
    const reply = await http.send(get());
    expect(reply.status).toBe(status);
    expect([...reply.body]).toEqual(status === 304 ? [] : [0xff, 0x00, 0x7f]);
  });

  it('reads reply headers by any letter case', async () => {
    const http = createWebHttp(
      async () => new Response('x', { status: 200, headers: { ETag: '"v1"' } }),
    );
    const reply = await http.send(get());
    expect(reply.header('etag')).toBe('"v1"');
    expect(reply.header('ETAG')).toBe('"v1"');
    expect(reply.header('if-none-match')).toBeNull();
  });

  it('sends method, headers and body as given, outside the cache and cookies', async () => {
    const seen: Array<{ url: string; init: RequestInit }> = [];
    const http = createWebHttp(async (url, init) => {
      seen.push({ url, init });
      return new Response(null, { status: 204 });
    });
    const bytes = new Uint8Array([7, 8, 9]);
    await http.send({
      method: 'POST',
      url: 'https://shop.example/m/orders',
      headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
      body: '{"a":1}',
      timeoutMs: LIMIT,
    });
    await http.send({
      method: 'PUT',
      url: 'https://shop.example/raw',
      headers: {},
      body: bytes,
      timeoutMs: LIMIT,
    });

    expect(seen[0]?.url).toBe('https://shop.example/m/orders');
    expect(seen[0]?.init).toMatchObject({
      method: 'POST',
      headers: { authorization: 'Bearer t', 'content-type': 'application/json' },
      body: '{"a":1}',
      cache: 'no-store',
      credentials: 'omit',
    });
    expect(seen[1]?.init.method).toBe('PUT');
    // The array lies over a plain ArrayBuffer, so plainBytes passes it through as it is; toEqual
    // would accept a copy with the same contents as well.
    expect(seen[1]?.init.body).toEqual(bytes);
  });
});

describe('web HTTP streaming', () => {
  const START = 30_000;
  const PIECE = 20_000;

  function streamed(overrides: Partial<HttpStreamRequest> = {}): HttpStreamRequest {
    return {
      method: 'GET',
      url: 'https://shop.example/app/download/customer/customer-18.apk',
      headers: {},
      startTimeoutMs: START,
      pieceTimeoutMs: PIECE,
      ...overrides,
    };
  }

  /** A body that sends its pieces at the given times (ms after the reply began), then ends. */
  function timedBody(schedule: Array<[number, number[]]>, end: number | null): FetchFunction {
    return async (_url, init) =>
      new Response(
        new ReadableStream<Uint8Array>({
          start(controller) {
            for (const [at, bytes] of schedule) {
              // All times count from the moment the reply is made, not from the previous piece.
              setTimeout(() => controller.enqueue(new Uint8Array(bytes)), at);
            }
            // A null end leaves the stream open after its last piece, which is how a stall is
            // staged.
            if (end !== null) setTimeout(() => controller.close(), end);
            // The transfer also aborts its signal after a normal end; erroring a stream that is
            // already closed has no effect, so this listener does no harm then.
            init.signal?.addEventListener('abort', () => controller.error(new Error('aborted')));
          },
        }),
        { status: 200, headers: { 'Content-Length': '5' } },
      );
  }

  // Iterating is what starts the body: the generator takes its reader and sets the first piece
  // limit when the first piece is asked for.
  async function collect(body: AsyncIterable<Uint8Array>): Promise<number[]> {
    const bytes: number[] = [];
    for await (const piece of body) bytes.push(...piece);
    return bytes;
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands out the pieces as they come, however long the whole transfer takes', async () => {
    // Five pieces 15 s apart: 60 s in all, each one inside the piece limit.
    const schedule: Array<[number, number[]]> = [0, 1, 2, 3, 4].map((i) => [i * 15_000, [i]]);
    // The last piece comes at 60,000 ms and the end at 60,001. That is past both the 30,000 ms
    // start limit, cleared once the reply began, and the 20,000 ms piece limit, which is set anew
    // before each read and here never waits longer than 15,000.
    const reply = await createWebHttp(timedBody(schedule, 60_001)).stream(streamed());
    expect(reply.status).toBe(200);
    expect(reply.header('content-length')).toBe('5');
    const bytes = collect(reply.body);
    await vi.advanceTimersByTimeAsync(60_001);
    expect(await bytes).toEqual([0, 1, 2, 3, 4]);
  });

  it('ends a body that stalls longer than the piece limit with a timeout failure', async () => {
    let signal: AbortSignal | undefined;
    const body = timedBody([[0, [1]]], null);
    const reply = await createWebHttp((url, init) => {
      signal = init.signal ?? undefined;
      return body(url, init);
    }).stream(streamed());
    const outcome = failureOf(collect(reply.body));
    // The first piece arrives at once and the next read gets a fresh limit of 20,000 ms; it is
    // this second limit that runs out.
    await vi.advanceTimersByTimeAsync(PIECE + 1);
    expect((await outcome).kind).toBe('timeout');
    expect(signal?.aborted).toBe(true);
  });

  it('fails with a timeout when the reply does not begin within the start limit', async () => {
    const outcome = failureOf(createWebHttp(silentServer).stream(streamed()));
    await vi.advanceTimersByTimeAsync(START);
    expect((await outcome).kind).toBe('timeout');
  });

  it('resolves any status and stops the transfer when cancelled', async () => {
    let signal: AbortSignal | undefined;
    const reply = await createWebHttp(async (_url, init) => {
      signal = init.signal ?? undefined;
      return new Response('not here', { status: 404 });
    }).stream(streamed());
    expect(reply.status).toBe(404);
    // The body was never iterated, so the generator's own clean-up cannot run; cancel has to abort
    // the transfer directly.
    reply.cancel();
    expect(signal?.aborted).toBe(true);
  });

  it('reports a body that breaks off as a network failure', async () => {
    const reply = await createWebHttp(
      async () =>
        new Response(
          new ReadableStream({
            pull(controller) {
              controller.error(new TypeError('connection reset'));
            },
          }),
        ),
    ).stream(streamed());
    // The reply itself resolves, since its status is known; the failure surfaces from reading the
    // body.
    expect((await failureOf(collect(reply.body))).kind).toBe('network');
  });
});
