import { STATUS_CODES, type Server, type ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyServerOptions } from 'fastify';
import type { Config } from '../config.ts';
import { TEXT } from './texts.ts';

/** The socket-level settings of one listener, all from `Config`. */
export type ListenerSettings = Pick<
  Config,
  | 'requestTimeoutMs'
  | 'headersTimeoutMs'
  | 'keepAliveTimeoutMs'
  | 'maxRequestsPerSocket'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
>;

/**
 * Node checks the two request timeouts on this interval; its default (30 s) would let a slow
 * request live up to twice its timeout.
 */
function checkingInterval(settings: ListenerSettings): number {
  return Math.max(50, Math.min(1000, Math.floor(settings.headersTimeoutMs / 4)));
}

/** A raw HTTP reply with a Persian `error`, for a socket that never reached a route. */
function rawReply(status: number, text: string): string {
  const body = JSON.stringify({ error: text });
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
    `Content-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`
  );
}

/**
 * Errors Node's HTTP parser meets before a request exists (a malformed Content-Length, headers
 * over 16 KB, a request that outlived its timeout), answered in Persian like every other.
 */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let reply: string;
  switch (err.code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      reply = rawReply(408, TEXT.timeout);
      break;
    case 'HPE_HEADER_OVERFLOW':
      reply = rawReply(431, TEXT.headersTooLarge);
      break;
    default:
      reply = rawReply(400, TEXT.badRequest);
  }
  if (socket.writable) socket.write(reply);
  socket.destroy();
}

/** Fastify's constructor options for the listener: request, header and keep-alive timeouts. */
export function listenerOptions(
  settings: ListenerSettings,
): Pick<
  FastifyServerOptions,
  'requestTimeout' | 'keepAliveTimeout' | 'maxRequestsPerSocket' | 'clientErrorHandler'
> & { http: ServerOptions } {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    maxRequestsPerSocket: settings.maxRequestsPerSocket,
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: checkingInterval(settings),
    },
    clientErrorHandler,
  };
}

/**
 * Caps open connections in total (Node's `maxConnections`, which closes the ones beyond) and
 * per client address, so that one machine's idle or slow connections cannot use up the
 * process's file descriptors while others wait. A connection beyond the per-address cap gets
 * a Persian 503 and is closed.
 */
export function capConnections(server: Server, settings: ListenerSettings): void {
  server.maxConnections = settings.maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > settings.maxConnectionsPerAddress) {
      socket.end(rawReply(503, TEXT.tooManyConnections));
      socket.destroySoon();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
