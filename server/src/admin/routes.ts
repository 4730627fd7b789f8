/*
 * Assembles the admin API in one Fastify scope: a token guard in front, a raw parser for package
 * uploads, then the routes, ending with the order and question routes added to the same scope.
 * Handlers pass validated input, and the clock's time where it is needed, to functions that do the
 * work. Most return that function's result as it is; offers and releases build their `changed`
 * sentence here from the facts they get back.
 */
import type { Readable } from 'node:stream';
import { adminGuard } from '../http/admin-guard.ts';
import type { RoutePlugin } from '../deps.ts';
import { sendOffer } from '../offers/offers.ts';
import { OfferBody } from '../offers/schemas.ts';
import { publishRelease } from '../releases/releases.ts';
import { Unsupported } from '../shared/errors.ts';
import { addCard, changeProduct, listProducts, removeCard } from './catalogue.ts';
import { postEvent } from './news.ts';
import { adminOrderRoutes } from './order-routes.ts';
import { adminQuestionRoutes } from './question-routes.ts';
import {
  AppPath,
  CardBody,
  EventBody,
  ProductBody,
  ReleaseQuery,
  SlugIdPath,
  SlugPath,
} from './schemas.ts';
import { listSellers } from './views.ts';
import { replies } from '../shared/replies.ts';
import { AdminListReply, ChangedReply, MetricsReply, OfferSentReply } from './replies.ts';

/** Largest package the admin API takes. */
export const MAX_PACKAGE_BYTES = 300 * 1024 * 1024;

/**
 * The admin API under /admin, for the seller's command-line tool: every request carries the
 * admin token, every change answers with `changed`, a sentence saying what it did.
 */
export const adminRoutes: RoutePlugin = (app, deps) => {
  const { db, clock, config } = deps;
  const guard = adminGuard(config.adminToken, clock);
  // The hook runs before body parsing, so a request the guard turns away never has its body
  // parsed. `buildApp` registers this plugin in a scope of its own, which keeps the hook off the
  // public routes.
  app.addHook('onRequest', async (request, reply) => guard(request, reply));

  // Packages arrive as raw bytes and are streamed to disk, never held in memory.
  app.addContentTypeParser('application/octet-stream', (_request, payload, done) =>
    done(null, payload),
  );

  // Prometheus metrics, behind the same token and on the same listener as the rest.
  app.get('/metrics', { schema: { response: replies(MetricsReply) } }, async (_request, reply) => {
    const { contentType, text } = await deps.metrics.scrape();
    // The scrape names its own content type, and `no-store` keeps a cache from answering a later
    // scrape with old figures.
    return reply.header('cache-control', 'no-store').type(contentType).send(text);
  });

  app.get('/admin/sellers', { schema: { response: replies(AdminListReply) } }, async () => ({
    list: await listSellers(db),
  }));

  app.get(
    '/admin/sellers/:slug/products',
    { schema: { response: replies(AdminListReply), params: SlugPath } },
    async (request) => ({
      list: await listProducts(db, request.params.slug),
    }),
  );

  app.post(
    '/admin/sellers/:slug/products/:id',
    { schema: { response: replies(ChangedReply), params: SlugIdPath, body: ProductBody } },
    async (request) => {
      const { slug, id } = request.params;
      return await changeProduct(db, clock.now(), slug, id, request.body);
    },
  );

  app.post(
    '/admin/sellers/:slug/cards',
    { schema: { response: replies(ChangedReply), params: SlugPath, body: CardBody } },
    async (request) => await addCard(db, request.params.slug, request.body),
  );

  app.delete(
    '/admin/sellers/:slug/cards/:id',
    { schema: { response: replies(ChangedReply), params: SlugIdPath } },
    async (request) => await removeCard(db, clock.now(), request.params.slug, request.params.id),
  );

  app.post(
    '/admin/offers',
    { schema: { response: replies(OfferSentReply), body: OfferBody } },
    async (request) => {
      const r = await sendOffer(db, clock.now(), request.body);
      // The spread supplies the `id` and `recipients` that `OfferSentReply` requires; with id 7
      // and 12 recipients the sentence starts "Offer 7 sent to 12 customer(s)".
      return {
        ...r,
        changed: `Offer ${r.id} sent to ${r.recipients} customer(s) who accept offers.`,
      };
    },
  );

  app.post(
    '/admin/events',
    { schema: { response: replies(ChangedReply), body: EventBody } },
    async (request) => await postEvent(db, clock.now(), request.body),
  );

  app.put(
    '/admin/releases/:app',
    // Streamed to disk, never parsed; its size is checked as it is written.
    {
      schema: { response: replies(ChangedReply), params: AppPath, querystring: ReleaseQuery },
      bodyLimit: MAX_PACKAGE_BYTES,
    },
    async (request) => {
      // Renamed because `app` is already the Fastify instance here.
      const { app: name } = request.params;
      const q = request.query;
      // Only the octet-stream parser above yields a raw stream; a JSON body would arrive already
      // parsed and make the cast to `Readable` below false. The comparison is exact, so a header
      // with parameters after the type is refused too.
      if (request.headers['content-type'] !== 'application/octet-stream') {
        throw new Unsupported('Send the package as application/octet-stream.');
      }
      // The query holds strings, and both 'false' and '0' are truthy, so the accepted values are
      // compared by name.
      const force = q.force === 'true' || q.force === '1';
      // The limit, 300 × 1024 × 1024 = 314,572,800 bytes, is passed along because the parser hands
      // the stream over without counting it.
      const r = await publishRelease(
        config.releasesDir,
        { app: name, build: q.build, version: q.version, notes: q.notes, force },
        request.body as Readable,
        MAX_PACKAGE_BYTES,
      );
      return {
        ...r,
        changed: `Release ${q.version} (build ${q.build}${force ? ', forced' : ''}) of "${name}" published: ${r.size} bytes, sha256 ${r.sha256}.`,
      };
    },
  );

  // Both take this scoped `app`, which puts their routes behind the same guard.
  adminOrderRoutes(app, deps);
  adminQuestionRoutes(app, deps);
};
