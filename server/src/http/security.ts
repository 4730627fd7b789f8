import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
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
 * The headers every reply carries: the page's own policy sent as a header, with
 * `frame-ancestors 'none'` (which only a header can say), no type sniffing, no referrer, no
 * framing. HSTS is left to the proxy that terminates TLS; the service itself speaks plain HTTP
 * on the LAN, where an upgrade would break every request.
 */
export async function installSecurityHeaders(app: FastifyInstance, dist: string): Promise<void> {
  await app.register(helmet, {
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
}
