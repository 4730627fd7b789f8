import { createRequire } from 'node:module';
import rateLimit, { type RateLimitOptions, type RateLimitPluginOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
import type { Clock } from '../shared/clock.ts';
import { countRequest } from '../shared/counters.ts';
import type { Db } from '../shared/db.ts';
import { TooMany } from '../shared/errors.ts';
import { persianAmount } from '../shared/fa.ts';

/**
 * Per-minute request limits, per signed-in customer (writes, and reads of the two summaries
 * that grow with a customer's history) or per client address (sign-up codes). Each is well above what a person does with the app: a fast typist sends a chat
 * message every few seconds, a double tap on a promotion counts twice and is still far below
 * its limit. Their reasons are in server/README.md ("Limits").
 */
export const PER_MINUTE = {
  /** Orders placed (purchase dialog, re-order). */
  purchase: 10,
  /** Questions to the assistant. */
  message: 30,
  /** Payment claims and their completions. */
  claim: 10,
  /** Promotion clicks. */
  promoClick: 30,
  /** Seller links resolved (each counts as an open of the link). */
  linkOpen: 30,
  /**
   * Reads of the orders list and of the account summary, each: the two replies that grow with a
   * customer's history. The app reads them on opening a screen and on each change of the
   * revision marker, which it polls every 6 seconds.
   */
  summary: 60,
  /** Sign-up codes asked for from one client address, whatever the phones. */
  codePerAddress: 5,
  /**
   * Reads of any other of the customer's endpoints, each: the app polls the revision marker and
   * an open chat every 6 seconds (10 a minute), opens a screen a second at most, and reads a long
   * thread once when the chat opens.
   */
  read: 120,
  /**
   * Reads of product photos, voice notes and promotion images, each: a product list draws a
   * photo per product as it scrolls.
   */
  media: 600,
} as const;

export type LimitName = keyof typeof PER_MINUTE;

/**
 * Wrong admin tokens one client address may send in a minute before the admin API refuses it
 * for the rest of that minute. The seller's tool sends the right one every time.
 */
export const ADMIN_FAILURES_PER_MINUTE = 10;

const MINUTE = 60_000;

function wait(ttlMs: number): string {
  return persianAmount(Math.max(1, Math.ceil(ttlMs / 1000)));
}

const MEDIA_PATH = /\/(photo|voice)\/[^/]+$|\/image$/;

/**
 * Gives every read of the customer's endpoints under /m/ that names no limit of its own the
 * `read` budget (`media` for photos, voice notes and images), so no customer's reads can crowd
 * out the others'. Installed before the limiter, which reads the budgets off each route.
 */
function readBudgets(app: FastifyInstance, config: Pick<Config, 'rateLimitScale'>): void {
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!route.url.startsWith('/m/') || !methods.every((m) => m === 'GET' || m === 'HEAD')) return;
    const own = route.config as { rateLimit?: unknown } | undefined;
    if (own?.rateLimit !== undefined) return;
    route.config = {
      ...route.config,
      ...limit(MEDIA_PATH.test(route.url) ? 'media' : 'read', config),
    };
  });
}

/** Limits whose counts are kept in the database: they guard money and sign-in. */
const KEPT: ReadonlySet<LimitName> = new Set(['claim', 'codePerAddress']);

type Counted = (err: Error | null, result: { current: number; ttl: number }) => void;

/** The limiter's store interface, as @fastify/rate-limit calls it. */
interface Store {
  incr(key: string, done: Counted, timeWindow: number, max: number): void;
  child(params: { kept?: LimitName; routeInfo: { method: unknown; url: string } }): Store;
}

// The library's own in-memory store (a bounded LRU of windows), for the per-minute budgets.
const LocalStore = createRequire(import.meta.url)('@fastify/rate-limit/store/LocalStore.js') as {
  new (continueExceeding?: boolean, exponentialBackoff?: boolean, cache?: number): Store;
};

/**
 * A store whose route children keep their counts in memory, except the limits of `KEPT`, which
 * count in the database, one scope per limit and route.
 */
function storeOver(db: Db, clock: Clock): new () => Store {
  const kept = (scope: string): Store => ({
    async incr(key, done, timeWindow) {
      try {
        const now = clock.now();
        const { count, since } = await countRequest(db, scope, key, now, timeWindow);
        done(null, { current: count, ttl: since + timeWindow - now });
      } catch (err) {
        done(err as Error, { current: 0, ttl: 0 });
      }
    },
    child: () => kept(scope),
  });
  return class {
    incr(_key: string, done: Counted) {
      done(null, { current: 0, ttl: MINUTE });
    }
    child(params: Parameters<Store['child']>[0]): Store {
      if (params.kept === undefined) return new LocalStore();
      return kept(`${params.kept} ${String(params.routeInfo.method)} ${params.routeInfo.url}`);
    }
  };
}

/**
 * Installs the limiter. Limits run just before the handler, after the sign-in hook and the
 * route's schemas, so they count a customer's real attempts, keyed by the customer.
 */
export async function installLimits(
  app: FastifyInstance,
  config: Pick<Config, 'rateLimitScale'>,
  db: Db,
  clock: Clock,
): Promise<void> {
  readBudgets(app, config);
  await app.register(rateLimit, {
    store: storeOver(db, clock) as unknown as RateLimitOptions['store'],
    global: false,
    hook: 'preHandler',
    keyGenerator: (request: FastifyRequest) =>
      request.customerId !== null ? `customer:${request.customerId}` : `address:${request.ip}`,
    errorResponseBuilder: (_request, context) =>
      new TooMany(
        `درخواست‌های شما بیش از حد شد؛ ${wait(context.ttl)} ثانیهٔ دیگر دوباره امتحان کنید.`,
      ),
  });
}

/**
 * `limit` without the x-ratelimit-* headers on the replies within it (a 429 still says when to
 * try again): for a reply every open app polls, where they are most of its bytes.
 */
export function quietLimit(
  name: LimitName,
  config: Pick<Config, 'rateLimitScale'>,
): { rateLimit: RateLimitOptions } {
  // A route's own options are laid over the plugin's, these too (their type leaves them out).
  const quiet: RateLimitPluginOptions = {
    ...limit(name, config).rateLimit,
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
  };
  return { rateLimit: quiet as RateLimitOptions };
}

/** The route option of one limit, scaled by the settings. */
export function limit(
  name: LimitName,
  config: Pick<Config, 'rateLimitScale'>,
): { rateLimit: RateLimitOptions } {
  const max = Math.max(1, Math.round(PER_MINUTE[name] * config.rateLimitScale));
  const kept = KEPT.has(name) ? { kept: name } : {};
  if (name === 'codePerAddress') {
    return {
      rateLimit: {
        ...kept,
        max,
        timeWindow: MINUTE,
        keyGenerator: (request: FastifyRequest) => `address:${request.ip}`,
        errorResponseBuilder: (_request, context) =>
          new TooMany(
            `از این شبکه کد زیادی خواسته شده است؛ ${wait(context.ttl)} ثانیهٔ دیگر دوباره امتحان کنید.`,
          ),
      },
    };
  }
  return { rateLimit: { ...kept, max, timeWindow: MINUTE } };
}
