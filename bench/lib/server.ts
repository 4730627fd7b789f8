/*
 * Serves a folder of built files over HTTP on loopback, holding each file in memory once it has
 * been read. A request passes the method check, has its path decoded and confined to the root, and
 * is then looked up through the cache, which all requests to one server share. Page requests that
 * find no file fall back to the root's `index.html`. The promise resolves only once the port is
 * bound, so the returned URL can be used at once; the caller ends the server with `close`.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { gzip } from './bytes.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

/** Text formats are sent gzipped, as a real host would; fonts and images are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg)/;

/** A static site served on loopback. */
export interface StaticServer {
  /** Origin with a trailing slash, e.g. `http://127.0.0.1:43121/`. */
  readonly url: string;
  close(): Promise<void>;
}

interface Entry {
  readonly body: Buffer;
  /**
   * Null when the type is not compressible; such a file goes out as it is, whatever the client
   * accepts.
   */
  readonly gzipped: Buffer | null;
  readonly type: string;
}

/**
 * Serves `root` on 127.0.0.1 at a random port. Unknown paths asked for as a page
 * (Accept: text/html) get `index.html`, so client-side routes load; other unknown
 * paths are 404, so a request the app makes to its service fails plainly instead
 * of receiving HTML.
 */
export async function serveStatic(root: string): Promise<StaticServer> {
  const base = resolve(root);
  const cache = new Map<string, Entry>();

  // Reads and compresses a file on its first request only, so later rounds don't pay for either. A
  // file changed on disk afterwards keeps its old content here, while a missing one is not
  // remembered and is looked up again.
  async function load(file: string): Promise<Entry | null> {
    const hit = cache.get(file);
    if (hit) return hit;
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    const body = await readFile(file);
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const entry = { body, type, gzipped: COMPRESSIBLE.test(type) ? gzip(body) : null };
    cache.set(file, entry);
    return entry;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    // The leading dot keeps the path relative: `/a.js` becomes `./a.js` under `base`, where a bare
    // `/a.js` would make `resolve` discard `base`.
    const file = resolve(base, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded));
    // The separator matters: with base `/x/dist`, `/..%2fdist-old/a` resolves to `/x/dist-old/a`,
    // which a plain prefix test would let through.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    let entry = await load(file);
    if (!entry && (req.headers.accept ?? '').includes('text/html')) {
      entry = await load(join(base, 'index.html'));
    }
    if (!entry) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    const useGzip = entry.gzipped !== null && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const body = useGzip && entry.gzipped ? entry.gzipped : entry.body;
    res.writeHead(200, {
      'content-type': entry.type,
      'content-length': body.length,
      'cache-control': 'no-store',
      vary: 'accept-encoding',
      ...(useGzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('bench server:', error);
      // Once headers are out the status can't change, so the response is just ended.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        // `close` calls back only after every connection has ended, so idle keep-alive ones are
        // dropped first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
