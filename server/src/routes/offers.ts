import { z } from 'zod';
import type { RoutePlugin } from '../deps.ts';
import { eventsAfter } from '../events.ts';
import { requireCustomer } from '../http/auth.ts';
import { parse } from '../http/validate.ts';
import { inboxAfter, inboxSeen, markInboxSeen } from '../offers.ts';

const Cursor = z.object({
  after: z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER).default(0),
});
const SeenBody = z.object({ inbox_seen: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER) });

/** The offers inbox with its seen cursor, and the events feed. */
export const offerRoutes: RoutePlugin = (app, { db }) => {
  app.get('/m/inbox', async (request, reply) => {
    const customer = requireCustomer(db, request);
    const { after } = parse(Cursor, request.query);
    // With the choice off nothing is listed, also offers that arrived while it was on.
    const offers = customer.marketing ? inboxAfter(db, customer.id, after) : [];
    return reply.header('cache-control', 'no-store').send({ enabled: customer.marketing, offers });
  });

  app.get('/m/seen', async (request, reply) => {
    const customer = requireCustomer(db, request);
    return reply
      .header('cache-control', 'no-store')
      .send({ inbox_seen: inboxSeen(db, customer.id) });
  });

  app.put('/m/seen', async (request) => {
    const customer = requireCustomer(db, request);
    const { inbox_seen: id } = parse(SeenBody, request.body);
    return { inbox_seen: markInboxSeen(db, customer.id, id) };
  });

  app.get('/m/events', async (request, reply) => {
    const customer = requireCustomer(db, request);
    const { after } = parse(Cursor, request.query);
    return reply
      .header('cache-control', 'no-store')
      .send({ list: eventsAfter(db, customer.id, after) });
  });
};
