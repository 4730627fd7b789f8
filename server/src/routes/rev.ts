import type { RoutePlugin } from '../deps.ts';
import { requireCustomer } from '../http/auth.ts';
import { currentRevision } from '../revision.ts';

/** GET /m/rev: the customer's revision marker, polled by the app every 6 seconds. */
export const revRoutes: RoutePlugin = (app, { db }) => {
  app.get('/m/rev', async (request, reply) => {
    const customer = requireCustomer(db, request);
    return reply
      .header('cache-control', 'no-store')
      .send({ rev: currentRevision(db, customer.id) });
  });
};
