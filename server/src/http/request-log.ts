import type { FastifyBaseLogger, FastifyInstance, FastifyServerOptions } from 'fastify';
import { routeLabel } from './metrics.ts';

/** Which requests leave a log line: all, only failures (status 400 and up), or a sample. */
export type RequestLogMode = 'all' | 'errors' | 'sample';

/** Routes polled every few seconds by every open app: one line in this many in `sample`. */
const SAMPLED_ROUTES = new Map([['/m/rev', 100]]);

/**
 * One structured line per request: method, route pattern, status, duration and the customer's
 * internal id. Never the path as sent, its query, headers or body, which may hold a token, a
 * phone number, a code or an address. Failures are always logged; in `sample` the revision
 * polls are logged one in a hundred.
 */
export function installRequestLog(app: FastifyInstance, mode: RequestLogMode): void {
  const counts = new Map<string, number>();
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const route = routeLabel(request);
    let log = status >= 400 || mode === 'all';
    if (!log && mode === 'sample') {
      const every = SAMPLED_ROUTES.get(route);
      if (every === undefined) log = true;
      else {
        const n = (counts.get(route) ?? 0) + 1;
        counts.set(route, n % every);
        log = n === 1;
      }
    }
    if (log) {
      const line = {
        method: request.method,
        route,
        status,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...(request.customerId !== null ? { customer: request.customerId } : {}),
      };
      if (status >= 500) request.log.warn(line, 'request failed');
      else request.log.info(line, 'request');
    }
    done();
  });
}

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * Fastify's logger of one request, made only when the request logs something: most requests
 * (every revision poll) never do, and making one costs as much as answering a poll.
 */
export const lazyRequestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = function (
  logger,
  bindings,
  options,
) {
  let child: FastifyBaseLogger | undefined;
  const made = () => (child ??= logger.child(bindings, options));
  const lazy = {
    get level() {
      return made().level;
    },
    set level(level: string) {
      made().level = level;
    },
    child: (
      b: Parameters<FastifyBaseLogger['child']>[0],
      o?: Parameters<FastifyBaseLogger['child']>[1],
    ) => made().child(b, o),
  } as FastifyBaseLogger;
  for (const level of LEVELS) {
    lazy[level] = ((...args: unknown[]) =>
      (made()[level] as (...a: unknown[]) => void)(...args)) as FastifyBaseLogger['info'];
  }
  return lazy;
};
