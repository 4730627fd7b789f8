import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../shared/clock.ts';
import { TooMany, Unauthorized } from '../shared/errors.ts';
import { persianAmount } from '../shared/fa.ts';
import { ADMIN_FAILURES_PER_MINUTE } from './limits.ts';
import { bearerToken } from './signed-in.ts';

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();

/** The shortest admin token the service starts with. */
export const ADMIN_TOKEN_MIN_LENGTH = 32;

const MINUTE = 60_000;
/** Addresses remembered at once; a flood of fresh addresses forgets the oldest windows. */
const ADDRESSES_KEPT = 10_000;

/**
 * A check of the admin token on `authorization: Bearer <token>`. Both sides are hashed first
 * so the comparison takes the same time whatever the length or content of the guess.
 *
 * An address that sent `ADMIN_FAILURES_PER_MINUTE` wrong tokens within a minute is refused with
 * 429 until that minute is over, right token or not, so guessing runs at a handful a minute.
 */
export function adminGuard(
  token: string,
  clock: Clock,
): (request: FastifyRequest, reply: FastifyReply) => void {
  if (token.length < ADMIN_TOKEN_MIN_LENGTH) throw new Error('admin token too short');
  const expected = digest(token);
  const failures = new Map<string, { since: number; count: number }>();
  return (request, reply) => {
    const now = clock.now();
    let entry = failures.get(request.ip);
    if (entry !== undefined && now - entry.since >= MINUTE) {
      failures.delete(request.ip);
      entry = undefined;
    }
    if (entry !== undefined && entry.count >= ADMIN_FAILURES_PER_MINUTE) {
      const seconds = Math.max(1, Math.ceil((entry.since + MINUTE - now) / 1000));
      reply.header('retry-after', String(seconds));
      throw new TooMany(
        `تلاش‌های ناموفق با توکن مدیریت از این نشانی زیاد شد؛ ${persianAmount(seconds)} ثانیهٔ دیگر دوباره امتحان کنید.`,
      );
    }
    const given = bearerToken(request);
    if (given !== undefined && timingSafeEqual(digest(given), expected)) return;
    if (entry === undefined) {
      if (failures.size >= ADDRESSES_KEPT) {
        const oldest = failures.keys().next();
        if (!oldest.done) failures.delete(oldest.value);
      }
      failures.set(request.ip, { since: now, count: 1 });
    } else {
      entry.count += 1;
    }
    throw new Unauthorized(
      'Admin token missing or wrong (send authorization: Bearer <ADMIN_TOKEN>).',
    );
  };
}
