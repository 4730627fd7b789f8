import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Config } from '../config.ts';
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

/**
 * Installs the limiter. Limits run just before the handler, after the sign-in hook and the
 * route's schemas, so they count a customer's real attempts, keyed by the customer.
 */
export async function installLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    hook: 'preHandler',
    keyGenerator: (request: FastifyRequest) =>
      request.customer ? `customer:${request.customer.id}` : `address:${request.ip}`,
    errorResponseBuilder: (_request, context) =>
      new TooMany(
        `درخواست‌های شما بیش از حد شد؛ ${wait(context.ttl)} ثانیهٔ دیگر دوباره امتحان کنید.`,
      ),
  });
}

/** The route option of one limit, scaled by the settings. */
export function limit(
  name: LimitName,
  config: Pick<Config, 'rateLimitScale'>,
): { rateLimit: RateLimitOptions } {
  const max = Math.max(1, Math.round(PER_MINUTE[name] * config.rateLimitScale));
  if (name === 'codePerAddress') {
    return {
      rateLimit: {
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
  return { rateLimit: { max, timeWindow: MINUTE } };
}
