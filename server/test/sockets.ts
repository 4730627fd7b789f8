import net from 'node:net';
import type { FastifyInstance } from 'fastify';

/** Listens on a free loopback port; returns the port. */
export async function listen(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

/** One raw connection: what it received, and when the service closed it. */
export interface RawConnection {
  socket: net.Socket;
  received(): string;
  /** Milliseconds from connecting to the service's close, or undefined while open. */
  closedAfter(): number | undefined;
  /** Resolves once the connection is closed, or after `ms`. */
  closed(ms: number): Promise<boolean>;
  write(data: string | Buffer): void;
}

/**
 * Opens a connection to the port from a loopback address of its own (127.0.0.2, .3 …), so a test
 * can play several client machines.
 */
export function connect(port: number, localAddress = '127.0.0.1'): Promise<RawConnection> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let data = '';
    let closedAt: number | undefined;
    const socket = net.connect({ port, host: '127.0.0.1', localAddress });
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (data += chunk));
    socket.on('error', () => {});
    const done = new Promise<void>((r) =>
      socket.once('close', () => {
        closedAt = Date.now() - started;
        r();
      }),
    );
    socket.once('connect', () =>
      resolve({
        socket,
        received: () => data,
        closedAfter: () => closedAt,
        closed: (ms) =>
          Promise.race([
            done.then(() => true),
            new Promise<boolean>((r) => setTimeout(() => r(closedAt !== undefined), ms)),
          ]),
        write: (chunk) => {
          if (!socket.destroyed) socket.write(chunk);
        },
      }),
    );
    socket.once('error', reject);
  });
}

/** The status and JSON body of the first reply on a raw connection. */
export function firstReply(text: string): { status: number; body: unknown } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
  const start = text.indexOf('\r\n\r\n');
  const raw = start < 0 ? '' : text.slice(start + 4);
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    body = raw;
  }
  return { status, body };
}

/** Waits up to `ms` for a whole first reply (headers and a JSON body) on the connection. */
export async function replyWithin(c: RawConnection, ms: number) {
  const until = Date.now() + ms;
  for (;;) {
    const reply = firstReply(c.received());
    if (typeof reply.body === 'object' || Date.now() > until) return reply;
    await sleep(10);
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
