/*
 * Checks the service client against a fake platform that replays queued HTTP answers, records the
 * requests sent and keeps the device store in memory. A typical test builds a client, queues an
 * answer, makes one request and then compares the outcome, the recorded request and what the
 * device holds. Answers have to be queued before the request that uses them. Where timing matters,
 * the clock is faked or the reply is held back by hand, so the test decides what happens first.
 */
import { inspect } from 'node:util';
import type { HttpResponse } from '../platform';
import {
  createFakePlatform,
  failure,
  hang,
  jsonReply,
  type FakeAnswer,
  type FakeStore,
} from '../platform/fake';
import {
  ACCOUNT_REMOVED_MESSAGE,
  NO_CONNECTION_MESSAGE,
  RequestUrlError,
  ServiceClient,
  ServiceError,
} from './client';
import { ReplyFormatError } from './read';

/**
 * No trailing slash, because the client joins base and path as they are: BASE + "/m/rev".
 */
const BASE = 'https://api.kalano.example';
const USER = {
  first_name: 'سارا',
  last_name: 'رضایی',
  phone: '09120000000',
  marketing: false,
  address: '',
};

/**
 * An empty token gives a signed-out client, since being signed in means only that the token is not
 * "". The store is filled either way, so a signed-out test can still notice an unwanted clearing.
 */
async function setup(token = 'secret-token') {
  const { http, store } = createFakePlatform({
    store: {
      token,
      user: JSON.stringify(USER),
      device_id: 'abcdefabcdefabcdefabcdef',
      terms_accepted: '1405-08-04',
      inbox_seen: 4,
    },
  });
  // The constructor does not read the store, so the token and device identifier are passed here as
  // well and must match the values stored above.
  const client = new ServiceClient({
    baseUrl: BASE,
    token,
    deviceId: 'abcdefabcdefabcdefabcdef',
    user: token ? USER : undefined,
    connection: http,
    store: await store.open(),
  });
  return { http, store, client };
}

/** What the device holds, as a plain object. */
const onDevice = (store: FakeStore) => Object.fromEntries(store.device);

/** What `request` gave: the reply, or the failure's kind, message and status. */
async function settle(promise: Promise<unknown>) {
  try {
    return { reply: await promise };
  } catch (error) {
    if (error instanceof ServiceError) return { message: error.message, status: error.status };
    // Only a ServiceError becomes a value. Anything else is thrown again, so a wrong kind of error
    // fails the test instead of being compared as an outcome.
    throw error;
  }
}

describe('ServiceClient.request: headers and body', () => {
  // GET and DELETE drop a body they are given, because the client attaches the payload for POST
  // and PUT alone.
  it.each([
    ['GET', { a: 1 }, undefined],
    ['DELETE', { a: 1 }, undefined],
    ['POST', { a: 1 }, '{"a":1}'],
    ['PUT', { text: 'سلام' }, '{"text":"سلام"}'],
    ['POST', undefined, undefined],
    ['PUT', undefined, undefined],
  ] as const)('%s with body %j sends body %j', async (method, body, sent) => {
    const { http, client } = await setup();
    http.enqueue(jsonReply(200, {}));
    await client.request(method, '/m/x?after=12', body);
    const request = http.requests[0]!;
    expect(request.method).toBe(method);
    expect(request.url).toBe(`${BASE}/m/x?after=12`);
    expect(request.headers).toEqual({
      'content-type': 'application/json',
      authorization: 'Bearer secret-token',
    });
    expect(request.timeoutMs).toBe(40_000);
    expect(request.body).toBe(sent);
    // The check above would also pass for a `body` key holding undefined; this one requires the
    // key itself to be absent when nothing is sent.
    expect('body' in request).toBe(sent !== undefined);
  });

  it('sends no authorization header while signed out', async () => {
    const { http, client } = await setup('');
    http.enqueue(jsonReply(200, {}));
    await client.request('GET', '/m/rev');
    expect(http.requests[0]!.headers).toEqual({ 'content-type': 'application/json' });
  });

  it('sends an unknown method as DELETE', async () => {
    const { http, client } = await setup();
    http.enqueue(jsonReply(200, {}));
    // The cast gets PATCH past the type checker. The client passes GET, POST and PUT through and
    // turns any other method into DELETE.
    await client.request('PATCH' as 'GET', '/m/x');
    expect(http.requests[0]!.method).toBe('DELETE');
  });

  it.each(['@evil.example/m/rev', '.evil.example/m/rev', ':8443/m/rev', 'not a path'])(
    'refuses the path %j before sending, and not with a ServiceError',
    async (path) => {
      const { http, client } = await setup();
      const failure = await client.request('GET', path).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestUrlError);
      expect(failure).not.toBeInstanceOf(ServiceError);
      expect(http.requests).toEqual([]);
    },
  );

  it('keeps a path that starts with two slashes on the service origin', async () => {
    const { http, client } = await setup();
    http.enqueue(jsonReply(200, {}));
    // After a complete origin, two slashes are merely the start of the path, so the host stays
    // that of BASE.
    await client.request('GET', '//evil.example/x');
    expect(new URL(http.requests[0]!.url).origin).toBe(BASE);
  });

  it('fails to parse an unusable base URL before sending', async () => {
    const { http, store } = createFakePlatform();
    const client = new ServiceClient({
      baseUrl: 'nowhere',
      token: 't',
      deviceId: 'd'.repeat(24),
      connection: http,
      store: await store.open(),
    });
    // "nowhere/m/rev" has no scheme, so parsing throws before the connection is used.
    await expect(client.request('GET', '/m/rev')).rejects.toBeInstanceOf(RequestUrlError);
    expect(http.requests).toEqual([]);
  });

  it('fails with the connection message when the body cannot be serialised', async () => {
    const { http, client } = await setup();
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself. The client reports that as status 0
    // before it reaches the connection.
    cyclic.self = cyclic;
    expect(await settle(client.request('POST', '/m/x', cyclic))).toEqual({
      message: NO_CONNECTION_MESSAGE,
      status: 0,
    });
    expect(http.requests).toEqual([]);
  });
});

describe('ServiceClient.request: replies', () => {
  // Raw bytes are needed for the malformed case: encoding a JavaScript string as UTF-8 always
  // gives well-formed output.
  const bytes = (...values: number[]) => Uint8Array.from(values);

  // Below 400, a body that is not a JSON object or array becomes {}. From 400 up, `error` is the
  // message only when it is text; otherwise the status is put into a general one, so 409 with
  // {"error":7} gives the message ending in (409).
  it.each<[string, FakeAnswer, unknown]>([
    ['an object', { status: 200, body: '{"a":1,"b":[2]}' }, { reply: { a: 1, b: [2] } }],
    ['an array', { status: 200, body: '[1,2]' }, { reply: { list: [1, 2] } }],
    [
      'an object carrying list',
      { status: 200, body: '{"list":[],"enabled":true}' },
      { reply: { list: [], enabled: true } },
    ],
    ['an empty body', { status: 200, body: '' }, { reply: {} }],
    ['no JSON', { status: 200, body: '<html>' }, { reply: {} }],
    ['a JSON text', { status: 200, body: '"ok"' }, { reply: {} }],
    ['a number', { status: 201, body: '5' }, { reply: {} }],
    ['null', { status: 204, body: 'null' }, { reply: {} }],
    [
      'invalid UTF-8',
      { status: 200, body: bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d) },
      { reply: {} },
    ],
    ['Persian UTF-8', { status: 200, body: '{"m":"سلام"}' }, { reply: { m: 'سلام' } }],
    ['a 3xx status', { status: 304, body: '' }, { reply: {} }],
    [
      '500 without JSON',
      { status: 500, body: 'oops' },
      { message: 'خطای سرور (500)', status: 500 },
    ],
    ['422 with error text', { status: 422, body: '{"error":"x"}' }, { message: 'x', status: 422 }],
    [
      '400 with null error',
      { status: 400, body: '{"error":null}' },
      { message: 'خطای سرور (400)', status: 400 },
    ],
    [
      '409 with a numeric error',
      { status: 409, body: '{"error":7}' },
      { message: 'خطای سرور (409)', status: 409 },
    ],
    [
      '502 with an object error',
      { status: 502, body: '{"error":{"a":1}}' },
      { message: 'خطای سرور (502)', status: 502 },
    ],
    [
      '404 as an array',
      { status: 404, body: '["error"]' },
      { message: 'خطای سرور (404)', status: 404 },
    ],
    [
      '403 revoked',
      { status: 403, body: '{"error":"revoked"}' },
      { message: 'revoked', status: 403 },
    ],
    [
      '401 with another error',
      { status: 401, body: '{"error":"کد نادرست است"}' },
      { message: 'کد نادرست است', status: 401 },
    ],
    ['401 without error', { status: 401, body: '' }, { message: 'خطای سرور (401)', status: 401 }],
    ['a network failure', failure('network'), { message: NO_CONNECTION_MESSAGE, status: 0 }],
    ['a timeout of the adapter', failure('timeout'), { message: NO_CONNECTION_MESSAGE, status: 0 }],
    [
      'any other rejection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { message: NO_CONNECTION_MESSAGE, status: 0 },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { http, store, client } = await setup();
    http.enqueue(answer);
    // A copy rather than a view, so a later write to the store cannot change what is compared.
    const before = onDevice(store);
    expect(await settle(client.request('GET', '/m/x'))).toEqual(expected);
    expect(onDevice(store)).toEqual(before);
    // The session survives in every row, 403 "revoked" and 401 with another text included:
    // clearing it takes status 401 together with one of two exact error words.
    expect(client.token).toBe('secret-token');
  });

  it('fails with status 0 when no reply comes within 40 seconds', async () => {
    vi.useFakeTimers();
    try {
      const { http, client } = await setup();
      // The connection ignores its own limit here, so only the client's limit can end the wait.
      http.keepsTimeLimit = false;
      http.enqueue(hang);
      // Not awaited yet, because the clock has to be moved while the request is pending.
      const outcome = settle(client.request('GET', '/m/orders'));
      await vi.advanceTimersByTimeAsync(39_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      // One turn of the microtask queue, so that an outcome already settled at 39,999 ms would
      // have set the flag before it is checked.
      await Promise.resolve();
      expect(settled).toBe(false);
      // Completes the 40,000 ms, at which the client's own timer rejects and wins the race against
      // the hanging connection.
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toEqual({ message: NO_CONNECTION_MESSAGE, status: 0 });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when a check fails; otherwise the tests after this one would inherit the stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('counts the service unreachable from a request without reply until any reply', async () => {
    const { http, client } = await setup();
    const seen: boolean[] = [];
    client.reachable.subscribe((value) => seen.push(value));
    expect(client.reachable.value).toBe(true);
    http.enqueue(failure('network'), failure('timeout'), jsonReply(500, {}), jsonReply(200, {}));
    await settle(client.request('GET', '/m/rev'));
    expect(client.reachable.value).toBe(false);
    await settle(client.request('GET', '/m/rev'));
    // An error status is still an answer: the service is there.
    await settle(client.request('GET', '/m/rev'));
    expect(client.reachable.value).toBe(true);
    await settle(client.request('GET', '/m/rev'));
    // Four requests give two notifications. The flag goes to false, false, true, true; a value
    // equal to the present one is not announced, nor is the initial true on subscribing.
    expect(seen).toEqual([false, true]);
  });

  it('leaves no timer behind after a reply', async () => {
    vi.useFakeTimers();
    try {
      const { http, client } = await setup();
      http.enqueue(jsonReply(200, {}));
      await client.request('GET', '/m/x');
      // The client clears its deadline once the race is over; without that, each answered request
      // would leave a 40-second timer pending.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ServiceClient.request: a revoked session', () => {
  it.each(['unauthorized', 'revoked'])(
    '401 %s while signed in clears the session and calls onSignedOut once',
    async (error) => {
      const { http, store, client } = await setup();
      // A failed check in here is thrown through `request` and rethrown by `settle`, so it does
      // fail the test. It holds because the client awaits the clearing before it calls back.
      const onSignedOut = vi.fn(() => {
        // The session is already gone when the root hears of it.
        expect([...store.device.keys()]).toEqual(['device_id']);
      });
      client.setOnSignedOut(onSignedOut);
      http.enqueue(jsonReply(401, { error }));
      expect(await settle(client.request('GET', '/m/orders'))).toEqual({
        message: ACCOUNT_REMOVED_MESSAGE,
        status: 401,
      });
      expect(onSignedOut).toHaveBeenCalledTimes(1);
      expect(client.token).toBe('');
      expect(client.isSignedIn).toBe(false);
      expect(client.user).toBeUndefined();
      // The device identifier outlives the session, while the accepted terms and the inbox mark go
      // with the token and the customer.
      expect(onDevice(store)).toEqual({ device_id: 'abcdefabcdefabcdefabcdef' });
    },
  );

  it('works without an onSignedOut callback', async () => {
    const { http, client } = await setup();
    http.enqueue(jsonReply(401, { error: 'revoked' }));
    expect(await settle(client.request('GET', '/m/x'))).toEqual({
      message: ACCOUNT_REMOVED_MESSAGE,
      status: 401,
    });
  });

  it('401 revoked while signed out is an ordinary failure and leaves the store untouched', async () => {
    const { http, store, client } = await setup('');
    const onSignedOut = vi.fn();
    client.onSignedOut = onSignedOut;
    const before = onDevice(store);
    http.enqueue(jsonReply(401, { error: 'revoked' }));
    // With no token held there is no session to clear, so the service's own text reaches the
    // caller instead of the account-removed message.
    expect(await settle(client.request('POST', '/m/otp/verify', {}))).toEqual({
      message: 'revoked',
      status: 401,
    });
    expect(onDevice(store)).toEqual(before);
    // Stricter than comparing contents, which would miss a write that put back the same value.
    expect(store.writes).toEqual([]);
    expect(onSignedOut).not.toHaveBeenCalled();
  });

  it('a stale 401 of an earlier session does not sign out the session made since', async () => {
    let reply: (response: HttpResponse) => void = () => undefined;
    const { store } = createFakePlatform({
      store: { token: 'old-token', device_id: 'd'.repeat(24) },
    });
    const client = new ServiceClient({
      baseUrl: BASE,
      token: 'old-token',
      deviceId: 'd'.repeat(24),
      connection: {
        // Keeps the resolver instead of answering, so the test can let the reply arrive after the
        // token has changed.
        send: () => new Promise<HttpResponse>((resolve) => (reply = resolve)),
        stream: () => Promise.reject(new Error('not used by the request routine')),
      },
      store: await store.open(),
    });
    const onSignedOut = vi.fn();
    client.onSignedOut = onSignedOut;
    // An async function runs synchronously up to its first await, so by the next line the request
    // has already captured the old token and `reply` holds the real resolver.
    const pending = settle(client.request('GET', '/m/orders'));
    client.token = 'new-token';
    reply({
      status: 401,
      header: () => null,
      body: new TextEncoder().encode('{"error":"revoked"}'),
    });
    // The token sent no longer equals the token held, so the 401 is treated as an ordinary failure
    // with the service's text.
    expect(await pending).toEqual({ message: 'revoked', status: 401 });
    expect(client.token).toBe('new-token');
    expect(onSignedOut).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });

  it('passes a store failure while clearing on to the caller', async () => {
    const { http, store, client } = await setup();
    const broken = new Error('disk full');
    store.writeError = broken;
    http.enqueue(jsonReply(401, { error: 'revoked' }));
    // The clearing is awaited without a catch, so the store's own error object comes out in place
    // of a ServiceError.
    await expect(client.request('GET', '/m/x')).rejects.toBe(broken);
  });
});

describe('ServiceClient: bearer headers, revision and state', () => {
  it('gives the bearer header only for URLs on its own origin', async () => {
    const { client } = await setup();
    const bearer = { authorization: 'Bearer secret-token' };
    expect(client.authHeaders()).toEqual(bearer);
    expect(client.authHeadersFor(`${BASE}/m/chat/nan/photo/3`)).toEqual(bearer);
    expect(client.authHeadersFor('https://cdn.other.example/m/chat/nan/photo/3')).toEqual({});
    // The scheme is part of the origin, so the same host over http gets no token.
    expect(client.authHeadersFor('http://api.kalano.example/m/x')).toEqual({});
    // Everything between the scheme and "@" is user information here, and the host is
    // evil.example, although the text begins with BASE.
    expect(client.authHeadersFor(`${BASE}@evil.example/x`)).toEqual({});
    expect(client.authHeadersFor('not a url')).toEqual({});
  });

  // A numeric marker is turned into text, 17 into "17", so callers deal with one type.
  it.each([
    ['{"rev":"a1"}', 'a1'],
    ['{"rev":17}', '17'],
  ])('fetchRevision reads %s as %j', async (body, expected) => {
    const { http, client } = await setup();
    http.enqueue({ status: 200, body });
    expect(await client.fetchRevision()).toBe(expected);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${BASE}/m/rev` });
  });

  it('fetchRevision fails with a format error, not a ServiceError, without rev', async () => {
    const { http, client } = await setup();
    http.enqueue(jsonReply(200, {}));
    // The 200 itself passes as an empty reply; the failure comes from reading the absent `rev`
    // member afterwards.
    await expect(client.fetchRevision()).rejects.toBeInstanceOf(ReplyFormatError);
  });

  it('makes one revision watcher on first use and keeps the photo settings', async () => {
    const { client } = await setup();
    // Reads the getter twice: the first read creates and stores the watcher, the second must
    // return that same object.
    expect(client.revisionWatcher).toBe(client.revisionWatcher);
    expect(client.photoCache.size).toBe(0);
    expect(client.photoFreshnessMs).toBe(15_000);
  });

  it('never shows the token when the client is written out', async () => {
    const { client } = await setup();
    expect(JSON.stringify(client)).not.toContain('secret-token');
    // Depth 0 prints the client's own fields without opening nested objects such as the store. The
    // token stays out because it is a private field, which neither way of writing an object out
    // includes.
    expect(inspect(client, { depth: 0 })).not.toContain('secret-token');
    expect(client.token).toBe('secret-token');
  });
});
