import { adminGuard } from '../http/admin-guard.ts';
import type { RoutePlugin } from '../http/deps.ts';
import { MIGRATIONS } from '../migrations.ts';
import { notReadyReason } from './health.ts';

/** What an operator and a load balancer read: liveness, readiness and metrics. */
export const opsRoutes: RoutePlugin = (app, { db, metrics, config }) => {
  app.get('/health', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get('/ready', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const reason = notReadyReason(db, MIGRATIONS);
    return reason === undefined
      ? reply.send({ status: 'ready' })
      : reply.code(503).send({ error: reason });
  });

  const admin = adminGuard(config.adminToken);
  app.get('/metrics', { onRequest: async (request) => admin(request) }, async (_request, reply) => {
    const { contentType, text } = await metrics.scrape();
    return reply.header('cache-control', 'no-store').type(contentType).send(text);
  });
};
