import { afterEach, describe, expect, it } from 'vitest';
import { isPersian, makeService, signUp, type TestService } from './helpers.ts';
import { connect, firstReply, listen, sleep, type RawConnection } from './sockets.ts';

// Short timeouts and small caps, so each attack stays small and the tests fast.
const SETTINGS = {
  REQUEST_TIMEOUT_MS: '1000',
  HEADERS_TIMEOUT_MS: '400',
  KEEP_ALIVE_TIMEOUT_MS: '300',
  MAX_REQUESTS_PER_SOCKET: '3',
  MAX_CONNECTIONS_PER_ADDRESS: '5',
  MAX_CONNECTIONS: '12',
};

let svc: TestService;
let port: number;
let token: string;
const opened: RawConnection[] = [];

async function start(env: Record<string, string> = {}) {
  svc = await makeService({ env: { ...SETTINGS, ...env } });
  ({ token } = await signUp(svc));
  port = await listen(svc.app);
}

async function open(localAddress: string): Promise<RawConnection> {
  const c = await connect(port, localAddress);
  opened.push(c);
  return c;
}

afterEach(async () => {
  for (const c of opened.splice(0)) c.socket.destroy();
  await svc.app.close();
});

/** A normal customer's poll from another machine, on a fresh connection. */
async function poll(localAddress = '127.0.0.9') {
  const c = await open(localAddress);
  c.write(`GET /m/rev HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`);
  await c.closed(300);
  return firstReply(c.received());
}

function dribble(c: RawConnection, everyMs: number): () => void {
  const timer = setInterval(() => c.write('a'), everyMs);
  return () => clearInterval(timer);
}

describe('slow requests end', () => {
  it.each([
    [
      'a body of Content-Length 5000 arriving a byte every 100 ms',
      () =>
        `PUT /m/me/address HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 5000\r\n\r\n{',
    ],
    ['headers arriving a byte every 100 ms', () => 'GET /m/rev HTTP/1.1\r\nX-Slow: '],
  ])('%s is answered 408 in Persian and closed at its timeout', async (_l, head) => {
    await start();
    const c = await open('127.0.0.2');
    c.write(head());
    const stop = dribble(c, 100);
    const closed = await c.closed(4000);
    stop();
    expect(closed).toBe(true);
    expect(c.closedAfter()).toBeLessThan(3000);
    const reply = firstReply(c.received());
    expect(reply.status).toBe(408);
    expect(isPersian((reply.body as { error?: string }).error)).toBe(true);
  });

  it('an idle connection after a reply closes at the keep-alive timeout (300 ms)', async () => {
    await start();
    const c = await open('127.0.0.2');
    c.write(`GET /m/rev HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`);
    expect(await c.closed(2000)).toBe(true);
    expect(firstReply(c.received()).status).toBe(200);
    expect(c.closedAfter()).toBeLessThan(1500);
  });

  it('a connection is closed after its 3rd request', async () => {
    await start();
    const c = await open('127.0.0.2');
    const get = `GET /m/rev HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    c.write(get + get + get);
    await sleep(100);
    c.write(get);
    await c.closed(1000);
    expect(c.received().match(/HTTP\/1\.1 200/g)?.length).toBe(3);
    expect(c.received()).toMatch(/connection: close/i);
  });
});

describe('connection caps', () => {
  it('20 idle connections from one address: 5 stay, 15 get a Persian 503, another customer is served', async () => {
    await start({ MAX_CONNECTIONS: '100' });
    const flood = await Promise.all(
      Array.from({ length: 20 }, async () => await open('127.0.0.2')),
    );
    await sleep(150);
    const refused = flood.filter((c) => c.closedAfter() !== undefined);
    expect(refused).toHaveLength(15);
    const reply = firstReply(refused[0]!.received());
    expect(reply.status).toBe(503);
    expect(isPersian((reply.body as { error?: string }).error)).toBe(true);
    expect((await poll()).status).toBe(200);
  });

  it('a closed connection frees its place for the same address', async () => {
    await start();
    const first = await Promise.all(Array.from({ length: 5 }, async () => await open('127.0.0.2')));
    for (const c of first) c.socket.destroy();
    await sleep(100);
    const again = await Promise.all(Array.from({ length: 5 }, async () => await open('127.0.0.2')));
    await sleep(100);
    expect(again.filter((c) => c.closedAfter() !== undefined)).toHaveLength(0);
  });

  it('the process keeps at most 12 connections open in all', async () => {
    await start();
    const machines = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    const all = await Promise.all(
      machines.flatMap((m) => Array.from({ length: 5 }, async () => await open(m))),
    );
    await sleep(150);
    expect(all.filter((c) => c.closedAfter() === undefined)).toHaveLength(12);
  });
});

describe('errors of the socket layer are Persian', () => {
  it.each([
    [
      'a malformed Content-Length',
      400,
      'POST /m/otp/send HTTP/1.1\r\nHost: x\r\nContent-Length: 1x\r\n\r\n',
    ],
    [
      'headers of 20 KB',
      431,
      `GET /m/rev HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
    ],
    ['a request line that is not HTTP', 400, 'HELLO THERE\r\n\r\n'],
  ])('%s gets %i with a Persian error', async (_l, status, request) => {
    await start();
    const c = await open('127.0.0.2');
    c.write(request);
    await c.closed(1000);
    const reply = firstReply(c.received());
    expect(reply.status).toBe(status);
    expect(isPersian((reply.body as { error?: string }).error)).toBe(true);
  });
});
