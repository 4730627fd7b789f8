import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Unauthorized } from '../shared/errors.ts';
import { bearerToken } from './signed-in.ts';

const digest = (s: string) => createHash('sha256').update(s, 'utf8').digest();

/**
 * A check of the admin token on `authorization: Bearer <token>`. Both sides are hashed first
 * so the comparison takes the same time whatever the length or content of the guess.
 */
export function adminGuard(token: string): (request: FastifyRequest) => void {
  if (token.length < 16) throw new Error('admin token too short');
  const expected = digest(token);
  return (request) => {
    const given = bearerToken(request);
    if (given === undefined || !timingSafeEqual(digest(given), expected)) {
      throw new Unauthorized(
        'Admin token missing or wrong (send authorization: Bearer <ADMIN_TOKEN>).',
      );
    }
  };
}
