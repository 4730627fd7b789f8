/*
 * Sets up the admin API: the token guard, the raw package parser, and the routes for sellers,
 * products, cards, offers, events and releases. Most handlers validate the path and hand the body
 * unparsed to an imported function, which returns the reply. The order routes are registered on
 * the same app instance at the end, so the guard hook covers them as well.
 */
import type { Readable } from 'node:stream';
import { z } from 'zod';
import { addCard, changeProduct, listProducts, removeCard } from '../admin/catalogue.ts';
import { adminGuard } from '../admin/guard.ts';
import { postEvent } from '../admin/news.ts';
import type { RoutePlugin } from '../deps.ts';
import { fail } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { sendOffer } from '../offers.ts';
import { sellerCards } from '../orders/store.ts';
import { APP_NAME, publishRelease } from '../releases.ts';
import { stmt } from '../sql.ts';
import { adminOrderRoutes } from './admin-orders.ts';

/** Largest package the admin API takes. */
export const MAX_PACKAGE_BYTES = 300 * 1024 * 1024;

const Slug = z.object({ slug: z.string().min(1).max(64) });
/**
 * Extends Slug with a numeric id, used for both product and card routes; the text from the path is
 * coerced before the range check.
 */
const SlugId = Slug.extend({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER) });

/**
 * Query values arrive as text. That is why force is a list of accepted words: coercing it to a
 * boolean would turn the string "false" into true.
 */
const ReleaseQuery = z.object({
  // Installed apps compare their build number modulo 1000; a larger one would be offered forever.
  build: z.coerce.number().int().min(1).max(999),
  version: z.string().trim().min(1).max(40),
  notes: z.string().max(2000).default(''),
  force: z.enum(['true', 'false', '1', '0']).default('false'),
});

/**
 * The admin API under /admin, for the seller's command-line tool: every request carries the
 * admin token, every change answers with `changed`, a sentence saying what it did.
 */
export const adminRoutes: RoutePlugin = (app, deps) => {
  const { db, clock, config } = deps;
  const guard = adminGuard(config.adminToken);
  // Fastify runs onRequest before it parses the body, so a request the guard rejects does not get
  // as far as the package upload.
  app.addHook('onRequest', async (request) => guard(request));

  // Packages arrive as raw bytes and are streamed to disk, never held in memory.
  app.addContentTypeParser('application/octet-stream', (_request, payload, done) =>
    done(null, payload),
  );

  app.get('/admin/sellers', async () => {
    const rows = stmt(db, 'SELECT id, slug, name FROM sellers ORDER BY id').all() as {
      id: number;
      slug: string;
      name: string;
    }[];
    // Cards are looked up once per seller, so this list costs one query for the sellers plus one
    // sellerCards call for each.
    return { list: rows.map((s) => ({ ...s, cards: sellerCards(db, s.id) })) };
  });

  app.get('/admin/sellers/:slug/products', async (request) => ({
    list: listProducts(db, parse(Slug, request.params).slug),
  }));

  app.post('/admin/sellers/:slug/products/:id', async (request) => {
    const { slug, id } = parse(SlugId, request.params);
    return changeProduct(db, clock.now(), slug, id, request.body);
  });

  app.post('/admin/sellers/:slug/cards', async (request) =>
    addCard(db, parse(Slug, request.params).slug, request.body),
  );

  app.delete('/admin/sellers/:slug/cards/:id', async (request) => {
    const { slug, id } = parse(SlugId, request.params);
    return removeCard(db, clock.now(), slug, id);
  });

  app.post('/admin/offers', async (request) => {
    const r = sendOffer(db, clock.now(), request.body);
    return {
      ...r,
      changed: `Offer ${r.id} sent to ${r.recipients} customer(s) who accept offers.`,
    };
  });

  app.post('/admin/events', async (request) => postEvent(db, clock.now(), request.body));

  app.put('/admin/releases/:app', async (request) => {
    // Renamed on destructuring because app already names the Fastify instance here.
    const { app: name } = parse(z.object({ app: z.string().regex(APP_NAME) }), request.params);
    const q = parse(ReleaseQuery, request.query);
    // Only this content type reaches publishRelease, because the parser above hands its body over
    // as a stream while another parser could yield a parsed value. The comparison is exact, so a
    // header with parameters after the type is refused too.
    if (request.headers['content-type'] !== 'application/octet-stream') {
      fail(415, 'Send the package as application/octet-stream.');
    }
    // Omitted, force defaults to "false"; only "true" and "1" switch it on.
    const force = q.force === 'true' || q.force === '1';
    try {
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
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      // These two failures are told apart by their message text, so the strings must stay
      // identical to those publishRelease throws. They become a 400 the publisher can act on;
      // every other error is rethrown unchanged.
      if (message === 'package too large' || message === 'empty package')
        fail(400, `Not published: ${message}.`);
      throw err;
    }
  });

  adminOrderRoutes(app, deps);
};
