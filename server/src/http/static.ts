import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { TEXT } from './texts.ts';

const NOT_BUILT =
  'کالانو: the app is not built yet. Run `npm start` at the repository root (it builds app/dist), ' +
  'or `npm run build`. The service itself is running under /m/.\n';

/** Paths that belong to the service; everything else may be a page of the app. */
const SERVICE_PREFIXES = ['/m/', '/app/', '/admin/', '/seller/'];

/** True for the service's own paths (JSON endpoints, downloads, the admin API). */
/** The service's own single paths: health, readiness, metrics and its API description. */
const SERVICE_PATHS = new Set(['/m', '/admin', '/health', '/ready', '/metrics', '/openapi.json']);

export function isServicePath(url: string): boolean {
  return SERVICE_PREFIXES.some((p) => url.startsWith(p)) || SERVICE_PATHS.has(url);
}

/** Adds a request header to the reply's Vary list, keeping the ones already there. */
function varyOn(reply: FastifyReply, name: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const names = current.split(',').map((n) => n.trim().toLowerCase());
  if (names.includes(name) || names.includes('*')) return;
  reply.header('vary', current.trim() === '' ? name : `${current}, ${name}`);
}

function noCache(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', 'no-cache');
}

/**
 * Serves the built app from `dist`: its files, and index.html for every other page path
 * (seller links /a/<code> and /c/<code> included: the app reads the link from its own URL).
 */
export async function serveApp(app: FastifyInstance, dist: string): Promise<void> {
  const built = fs.existsSync(path.join(dist, 'index.html'));
  if (built) {
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      index: false,
      cacheControl: false,
      // The build leaves brotli and gzip forms beside the files; the client gets the best it takes.
      preCompressed: true,
      setHeaders(res, file) {
        const rel = path.relative(dist, file);
        // Hashed bundles never change; the entry page, worker and manifest must be revalidated.
        if (rel.startsWith(`assets${path.sep}`)) {
          res.setHeader('cache-control', 'public, max-age=31536000, immutable');
        } else {
          res.setHeader('cache-control', 'no-cache');
        }
      },
    });
  }

  // Pages and files may leave in brotli or gzip form: caches must key them on what the client takes.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!isServicePath(request.url.split('?')[0] ?? '/')) varyOn(reply, 'accept-encoding');
    done(null, payload);
  });

  const page = (_req: FastifyRequest, reply: FastifyReply) =>
    built
      ? noCache(reply).sendFile('index.html')
      : reply.type('text/plain; charset=utf-8').send(NOT_BUILT);

  app.get('/', { schema: { hide: true } }, page);
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const pageRequest =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(url) &&
      !/\.[a-z0-9]{1,8}$/i.test(url);
    if (pageRequest) return page(request, reply);
    return reply.code(404).send({ error: TEXT.notFound });
  });
}
