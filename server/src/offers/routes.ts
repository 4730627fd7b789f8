/*
 * Maps the /m requests for offers, events and promotion cards onto the functions of this area.
 * Each route runs the same hook at onRequest, which Fastify calls before it parses or validates
 * the input, and the per-customer handlers then take the customer id from customerOf, not from the
 * request's own fields. The handlers hold no state: they pass the checked cursor, body or id on
 * and wrap the result in the reply's shape.
 */
import type { RoutePlugin } from '../deps.ts';
import { sendWithEtag } from '../http/media.ts';
import { limit } from '../http/limits.ts';
import { customerOf, signedIn } from '../http/signed-in.ts';
import { eventsAfter } from './events.ts';
import { customerInbox, inboxSeen, markInboxSeen } from './offers.ts';
import { clickPromotion, promotionId, promotionPicture, promotions } from './promos.ts';
import { CursorQuery, PromotionPath, SeenBody } from './schemas.ts';
import { replies } from '../shared/replies.ts';
import { MediaReply } from '../catalogue/replies.ts';
import { ClickReply, EventsReply, InboxReply, PromotionsReply, SeenReply } from './replies.ts';

/** The offers inbox with its seen cursor, the events feed and the promotion cards. */
export const offerRoutes: RoutePlugin = (app, { db, customerByToken, config }) => {
  const customer = signedIn(customerByToken);

  // With offers 1 to 250 delivered, after=0 answers 200 down to 1 and after=200 answers 250 down
  // to 201, a short page and so the last. A missing cursor counts as 0.
  app.get(
    '/m/inbox',
    { onRequest: customer, schema: { response: replies(InboxReply), querystring: CursorQuery } },
    async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .send(await customerInbox(db, customerOf(request), request.query.after)),
  );

  app.get(
    '/m/seen',
    { schema: { response: replies(SeenReply) }, onRequest: customer },
    async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .send({ inbox_seen: await inboxSeen(db, customerOf(request).id) }),
  );

  // Answers the stored cursor, not the one sent: with 50 stored, a late request carrying 30 gets
  // 50 back.
  app.put(
    '/m/seen',
    { onRequest: customer, schema: { response: replies(SeenReply), body: SeenBody } },
    async (request) => ({
      inbox_seen: await markInboxSeen(db, customerOf(request).id, request.body.inbox_seen),
    }),
  );

  app.get(
    '/m/events',
    { onRequest: customer, schema: { response: replies(EventsReply), querystring: CursorQuery } },
    async (request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .send({ list: await eventsAfter(db, customerOf(request).id, request.query.after) }),
  );

  app.get(
    '/m/promos',
    { schema: { response: replies(PromotionsReply) }, onRequest: customer },
    async () => ({ list: await promotions(db) }),
  );

  // The path schema takes any string, so promotionId is what turns an id like "abc" into NotFound.
  app.post(
    '/m/promos/:id/click',
    {
      onRequest: customer,
      schema: { response: replies(ClickReply), params: PromotionPath },
      config: limit('promoClick', config),
    },
    async (request) => ({ link: await clickPromotion(db, promotionId(request.params.id)) }),
  );

  app.get(
    '/m/promos/:id/image',
    { onRequest: customer, schema: { response: replies(MediaReply), params: PromotionPath } },
    async (request, reply) =>
      sendWithEtag(request, reply, await promotionPicture(db, promotionId(request.params.id))),
  );
};
