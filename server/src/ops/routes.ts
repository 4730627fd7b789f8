/*
 * Liveness answers without touching the database; readiness queries it on each request and turns
 * any reason returned into a 503 error body.
 */
import type { RoutePlugin } from '../deps.ts';
import { MIGRATIONS } from '../migrations.ts';
import { notReadyReason } from './health.ts';
import { replies } from '../shared/replies.ts';
import { HealthReply, ReadyReply } from './replies.ts';

/** What a load balancer reads: liveness and readiness, on the public listener. */
export const healthRoutes: RoutePlugin = (app, { db }) => {
  app.get('/health', { schema: { response: replies(HealthReply) } }, async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get('/ready', { schema: { response: replies(ReadyReply) } }, async (_request, reply) => {
    // Set before the check so that both the 200 and the 503 carry it; a stored answer would
    // outlive a change in readiness.
    reply.header('cache-control', 'no-store');
    const reason = await notReadyReason(db, MIGRATIONS);
    return reason === undefined
      ? reply.send({ status: 'ready' })
      : reply.code(503).send({ error: reason });
  });
};
