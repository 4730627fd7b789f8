// @vitest-environment node
import { HttpFailure, type HttpRequest } from '../ports';
import { createFakeHttp, failure, hang, jsonReply, reply } from './http';

/**
 * Builds a GET with a 40 second limit. `overrides` are spread last, so they replace any default.
 */
function request(path: string, overrides: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url: `https://shop.example${path}`,
    headers: {},
    timeoutMs: 40_000,
    ...overrides,
  };
}

describe('fake HTTP', () => {
  afterEach(() => {
    // Runs after failed tests too, so a fake clock does not leak into the next test.
    vi.useRealTimers();
  });

  it('lets a hanging request run into its own time limit', async () => {
    vi.useFakeTimers();
    const http = createFakeHttp();
    http.enqueue(hang);
    let outcome: unknown = 'pending';
    // The catch is attached before the clock moves; otherwise the rejection at the limit would
    // find no handler and be reported as unhandled.
    const sent = http.send(request('/m/chat/shop/voice/1')).catch((error: unknown) => {
      outcome = error;
    });

    // The async form also lets promise callbacks run, so an early rejection would have reached
    // `outcome` by now. At 39,999 ms the 40,000 ms limit is one short; the next millisecond fires
    // it.
    await vi.advanceTimersByTimeAsync(39_999);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await sent;
    expect(outcome).toBeInstanceOf(HttpFailure);
    expect((outcome as HttpFailure).kind).toBe('timeout');
  });

  it('leaves a hanging request unanswered past its limit when told to ignore limits', async () => {
    vi.useFakeTimers();
    const http = createFakeHttp();
    // Must be set before `send`, which reads it once when deciding whether to start a timer.
    http.keepsTimeLimit = false;
    http.enqueue(hang);
    let outcome: unknown = 'pending';
    // Not awaited, since it never settles. Both outcomes are stored, so either one would replace
    // 'pending'.
    void http.send(request('/m/rev')).then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );

    await vi.advanceTimersByTimeAsync(120_000);
    expect(outcome).toBe('pending');
    // Shows that no timer was started at all, rather than one that has yet to fire.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('answers a slow handler that beats the limit', async () => {
    vi.useFakeTimers();
    const http = createFakeHttp();
    // The handler's own timer fires at 9,000 ms, ahead of the 10,000 ms limit, so `withinLimit`
    // clears its timer and passes the reply on.
    http.enqueue(
      () => new Promise((resolve) => setTimeout(() => resolve(reply(200, 'ok')), 9_000)),
    );
    const sent = http.send(request('/m/rev', { timeoutMs: 10_000 }));
    await vi.advanceTimersByTimeAsync(9_000);
    expect((await sent).status).toBe(200);
  });

  it('uses queued answers first, then the latest matching route', async () => {
    const http = createFakeHttp();
    http.on('GET', '/m/rev', reply(200, 'old'));
    http.on('GET', '/m/rev', reply(200, 'new'));
    http.on('POST', '/m/rev', reply(405));
    http.on('GET', /^\/m\/resolve\?link=/, jsonReply(200, { slug: 's' }));
    // Queued after the routes were added, yet used first. The first '/m/rev' takes this 503; the
    // second finds the queue empty and gets 'new', because routes are searched from the last one
    // added. The POST route is newer still but is skipped for its method.
    http.enqueue(reply(503));

    const statuses = [];
    for (const path of ['/m/rev', '/m/rev', '/m/resolve?link=x']) {
      const answer = await http.send(request(path));
      statuses.push([answer.status, new TextDecoder().decode(answer.body)]);
    }
    expect(statuses).toEqual([
      [503, ''],
      [200, 'new'],
      [200, '{"slug":"s"}'],
    ]);
  });

  it('records every request with its headers and body', async () => {
    const http = createFakeHttp();
    http.on('POST', '/m/orders', (seen) =>
      jsonReply(201, { echoed: JSON.parse(seen.bodyText ?? '') }),
    );
    const headers = { authorization: 'Bearer t' };
    const answer = await http.send(
      request('/m/orders?x=1', {
        method: 'POST',
        headers,
        body: new TextEncoder().encode('{"n":1}'),
      }),
    );
    // Changes the caller's object after sending. The record must still hold 'Bearer t', which
    // works only because the headers were copied.
    headers.authorization = 'changed later';

    // Asked for in another letter case than `jsonReply` uses, as header lookup lowercases both
    // names.
    expect(answer.header('Content-Type')).toBe('application/json; charset=utf-8');
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      path: '/m/orders',
      headers: { authorization: 'Bearer t' },
      bodyText: '{"n":1}',
      timeoutMs: 40_000,
    });
    expect(http.requests[0]?.query.get('x')).toBe('1');
  });

  it.each(['network', 'timeout'] as const)('fails with a %s failure on request', async (kind) => {
    const http = createFakeHttp();
    http.enqueue(failure(kind));
    await expect(http.send(request('/m/rev'))).rejects.toMatchObject({ name: 'HttpFailure', kind });
  });

  it('rejects a request nobody prepared an answer for, loudly', async () => {
    const http = createFakeHttp();
    const outcome = http.send(request('/m/unknown'));
    // Both checks await the same promise, so the request is sent once. An HttpFailure here could
    // be handled by the calling code as an ordinary network problem, hiding the missing answer.
    await expect(outcome).rejects.toThrow('no fake reply for GET https://shop.example/m/unknown');
    await expect(outcome).rejects.not.toBeInstanceOf(HttpFailure);
  });

  it('streams the pieces of a reply one by one and breaks off at a failure among them', async () => {
    const http = createFakeHttp();
    http.on('GET', '/file', {
      status: 200,
      pieces: ['ab', new Uint8Array([1]), new HttpFailure('network'), 'never'],
    });
    // `stream` resolves even though the transfer breaks later: the failure piece is met only while
    // the body is read.
    const reply = await http.stream({
      method: 'GET',
      url: 'https://shop.example/file',
      headers: {},
      startTimeoutMs: 30_000,
      pieceTimeoutMs: 30_000,
    });
    const seen: number[][] = [];
    // Kept as a promise so its rejection can be checked, while `seen` holds the pieces that came
    // before it.
    const read = (async () => {
      for await (const piece of reply.body) seen.push([...piece]);
    })();
    await expect(read).rejects.toMatchObject({ name: 'HttpFailure', kind: 'network' });
    // 'ab' arrives as its UTF-8 bytes 97 and 98; 'never' stands behind the failure and is not
    // reached.
    expect(seen).toEqual([[97, 98], [1]]);
    // A stream request has no `timeoutMs`, so the recorded one is taken from `startTimeoutMs`.
    expect(http.requests[0]).toMatchObject({ streamed: true, timeoutMs: 30_000 });
    // The same reply sent whole fails as the transfer does.
    await expect(http.send(request('/file'))).rejects.toBeInstanceOf(HttpFailure);
  });
});
