import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';
import fs from 'node:fs';
import path from 'node:path';

const META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The policy the built page declares for itself (its Content-Security-Policy meta, which the
 * app's build writes), as directives. Empty when the app is not built or declares none.
 */
export function pagePolicy(dist: string): Record<string, string[]> {
  let html: string;
  try {
    html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  } catch {
    return {};
  }
  const content = META.exec(html)?.[1];
  const directives: Record<string, string[]> = {};
  for (const part of (content ?? '').replaceAll('&#39;', "'").split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) directives[name] = values;
  }
  return directives;
}

/**
 * The headers replies carry. The page and the app's files get the page's own policy as a
 * header, with `frame-ancestors 'none'` (which only a header can say), no framing, no
 * referrer, no type sniffing and helmet's other page defaults; the JSON endpoints, polled by
 * every open app, only what applies to them: no sniffing, no referrer, same-origin resources.
 * HSTS is left to the proxy that terminates TLS; the service itself speaks plain HTTP on the
 * LAN. Both sets are worked out once (helmet itself, not a per-request wrapper).
 */
export function installSecurityHeaders(
  app: FastifyInstance,
  dist: string,
  isServicePath: (path: string) => boolean,
): void {
  const page = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      // Without a built page (or a policy of its own) the service's own 'self' holds.
      directives: {
        'default-src': ["'self'"],
        ...pagePolicy(dist),
        'frame-ancestors': ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
  });
  const service = helmet({
    contentSecurityPolicy: false,
    crossOriginOpenerPolicy: false,
    originAgentCluster: false,
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  });
  app.addHook('onRequest', (request, reply, done) => {
    const headers = isServicePath(request.url.split('?')[0] ?? '/') ? service : page;
    headers(request.raw, reply.raw, (err?: unknown) => done(err as Error | undefined));
  });
}
