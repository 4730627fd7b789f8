/*
 * Serves the signed-in customer's chat over HTTP: the list of conversations, one thread's messages
 * after a cursor, and asking a question. The two routes with a slug share an onRequest hook that
 * checks the session and looks the seller up, leaving the row in a map keyed by the request. Their
 * handlers take the row from there and pass it, or its id, on to the conversation functions.
 */
import { sellerBySlug } from '../catalogue/catalogue.ts';
import { SlugPath } from '../catalogue/schemas.ts';
import type { SellerRow } from '../catalogue/store.ts';
import type { FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../deps.ts';
import { limit } from '../http/limits.ts';
import { customerOf, signedIn } from '../http/signed-in.ts';
import { ask, conversationList, messagesSince } from './conversation.ts';
import { MessagesQuery, QuestionBody } from './schemas.ts';
import { together } from '../shared/prepared.ts';
import { replies } from '../shared/replies.ts';
import { AnswerReply, MessagesReply, SellersReply } from './replies.ts';

/** Conversations with sellers' assistants. */
export const chatRoutes: RoutePlugin = (app, { db, customerByToken, assistant, clock, config }) => {
  const customer = signedIn(customerByToken);
  // An unknown seller is told before anything about the query or body; the seller found is
  // the handler's, so a request looks it up once.
  const sellers = new WeakMap<FastifyRequest, SellerRow>();
  // Runs in onRequest, before Fastify validates the params, hence the cast: the slug has not been
  // through `SlugPath` yet.
  const knownSeller = async (request: FastifyRequest) => {
    sellers.set(request, await sellerBySlug(db, (request.params as { slug: string }).slug));
  };
  // The session and the seller are read together (one round trip on PostgreSQL); a request
  // without a valid session is still refused for that first.
  const customerAndSeller = async (request: FastifyRequest) => {
    // `allSettled` waits for both and keeps both outcomes. With `all`, whichever failed first
    // would decide the error, and a missing session could be answered as an unknown seller.
    const [who, seller] = await together(db, () =>
      Promise.allSettled([customer(request), knownSeller(request)]),
    );
    if (who.status === 'rejected') throw who.reason;
    if (seller.status === 'rejected') throw seller.reason;
  };
  const sellerOf = (request: FastifyRequest): SellerRow => {
    const seller = sellers.get(request);
    if (!seller) throw new Error(`route ${request.url} reads a seller without customerAndSeller`);
    return seller;
  };

  app.get(
    '/m/sellers',
    { schema: { response: replies(SellersReply) }, onRequest: customer },
    async (request) => ({
      list: await conversationList(db, customerOf(request).id),
    }),
  );

  app.get(
    '/m/chat/:slug/messages',
    {
      onRequest: customerAndSeller,
      schema: { response: replies(MessagesReply), params: SlugPath, querystring: MessagesQuery },
    },
    async (request) => {
      // The query schema lets through 1 to 15 digits, so even the largest cursor, 999999999999999,
      // is an exact integer as a number.
      const after = Number(request.query.after);
      return { list: await messagesSince(db, customerOf(request).id, sellerOf(request).id, after) };
    },
  );

  app.post(
    '/m/chat/:slug/message',
    {
      onRequest: customerAndSeller,
      schema: { response: replies(AnswerReply), params: SlugPath, body: QuestionBody },
      config: limit('message', config),
    },
    async (request) => {
      const conversation = {
        db,
        assistant,
        publicOrigin: config.publicOrigin,
        // `ask` calls this once the answer exists, so both messages carry the time of storing, not
        // of the request's arrival.
        now: () => clock.now(),
        onAssistantError: (err: unknown) => request.log.error({ err }, 'assistant failed'),
      };
      return await ask(conversation, customerOf(request), sellerOf(request), request.body);
    },
  );
};
