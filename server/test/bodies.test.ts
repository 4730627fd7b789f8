/*
 * Checks which requests the service answers from their headers alone, and how large a body it
 * takes before replying 413. One service, one signed-up customer and one listening port are set up
 * before the first test and shared to the end, so what one test writes is still there for the
 * next. The early replies are tested over a real socket, since a request can be left half sent
 * there; the other cases go through inject.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, isPersian, makeService, signUp, type TestService } from './helpers.ts';
import { connect, listen, replyWithin } from './sockets.ts';

let svc: TestService;
let port: number;
let token: string;
beforeAll(async () => {
  svc = await makeService();
  ({ token } = await signUp(svc));
  port = await listen(svc.app);
});
afterAll(async () => {
  await svc.app.close();
});

describe('a caller who may not send a body is answered before it arrives', () => {
  // Table rows are built before beforeAll runs, when no token exists yet. The fourth column
  // therefore holds a marker: '' sends no Authorization header, 'token' is swapped for the real
  // token inside the test, and other text is sent as it stands.
  it.each([
    ['PUT /m/me/address without a token', 'PUT', '/m/me/address', '', 401],
    ['PUT /m/me/address with a revoked-looking token', 'PUT', '/m/me/address', 'nobody', 401],
    ['POST /m/promos/1/click, which takes no body', 'POST', '/m/promos/1/click', 'token', 413],
    ['DELETE /m/me, which takes no body', 'DELETE', '/m/me', 'token', 413],
  ])(
    '%s: the headers of a 64 KB body are answered at once',
    async (_l, method, path, auth, status) => {
      const c = await connect(port, '127.0.0.2');
      const authorization =
        auth === '' ? '' : `Authorization: Bearer ${auth === 'token' ? token : auth}\r\n`;
      // Announces 65536 bytes but sends the 12 of the opening fragment, so a handler that waited
      // for the whole body would run past the 1000 ms given to the reply.
      c.write(
        `${method} ${path} HTTP/1.1\r\nHost: x\r\n${authorization}` +
          'Content-Type: application/json\r\nContent-Length: 65536\r\n\r\n{"address":"',
      );
      // The rest of the body never comes: only a reply that did not wait for it arrives.
      const reply = await replyWithin(c, 1000);
      c.socket.destroy();
      expect(reply.status).toBe(status);
      const error = (reply.body as { error?: unknown }).error;
      if (status === 401) expect(error).toBe('unauthorized');
      else expect(isPersian(error)).toBe(true);
    },
  );
});

describe('bodies are held to the size of the largest real one', () => {
  const escaped = (text: string) =>
    JSON.stringify(text).replace(
      /[^\x20-\x7e]/g,
      (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
    );

  it.each([
    [
      'a 300-letter address written as \\u escapes (1.8 kB) is taken',
      'PUT',
      '/m/me/address',
      () => `{"address":${escaped('خ'.repeat(300))}}`,
      200,
    ],
    [
      'a 1000-letter question written as \\u escapes (6 kB) is taken',
      'POST',
      '/m/chat/rozana/message',
      () => `{"text":${escaped('س'.repeat(1000))}}`,
      200,
    ],
    [
      'an address of 20 kB is 413',
      'PUT',
      '/m/me/address',
      () => JSON.stringify({ address: 'x'.repeat(20_000) }),
      413,
    ],
    ['a body on a promotion click is 413', 'POST', '/m/promos/1/click', () => '{"x":1}', 413],
  ])('%s', async (_l, method, url, payload, status) => {
    const r = await svc.app.inject({
      method: method as 'PUT' | 'POST',
      url,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: payload(),
    });
    expect(r.statusCode, r.body).toBe(status);
    if (status !== 200) expect(isPersian(r.json().error)).toBe(true);
  });

  it('a POST without a body still works where none is taken', async () => {
    const r = await svc.app.inject({
      method: 'POST',
      url: '/m/promos/1/click',
      headers: { ...bearer(token), 'content-type': 'application/json', 'content-length': '0' },
    });
    expect(r.statusCode, r.body).toBe(200);
  });

  // The doubled backslash leaves the escape in the payload text, so the JSON is well formed and
  // the broken character appears once it is parsed. The rows place it in a value, in a key and in
  // nested arrays, so a check of top-level values alone would fail.
  it.each([
    ['a text', '{"address":"\\ud800"}'],
    ['a key', '{"\\udc00":"x","address":"تهران"}'],
    ['deep in an array', '{"address":"تهران","x":[[[{"y":["\\ud83d"]}]]]}'],
  ])('half a surrogate pair in %s is still refused', async (_l, payload) => {
    const r = await svc.app.inject({
      method: 'PUT',
      url: '/m/me/address',
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json().error).toBe('متن درخواست نویسهٔ ناقص دارد.');
  });
});
