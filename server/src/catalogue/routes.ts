/*
 * Registers the customer-facing catalogue endpoints on the app. Each route runs the signed-in hook
 * before its handler, which leaves lookups to catalogue.ts or links.ts and the shaping of product
 * and contact rows to records.ts. Handlers have no branch for a missing seller, product or link:
 * the lookup throws NotFound and the handler ends there.
 */
import type { RoutePlugin } from '../deps.ts';
import { sendWithEtag } from '../http/media.ts';
import { limit } from '../http/limits.ts';
import { customerOf, signedIn } from '../http/signed-in.ts';
import {
  favorites,
  productIdParam,
  productMedia,
  productOf,
  sellerBySlug,
  setFavorite,
  sellerCatalogue,
} from './catalogue.ts';
import { resolveLink } from './links.ts';
import { productDetail, productSummary, sellerContact } from './records.ts';
import { FavoriteBody, ProductPath, ResolveQuery, SlugPath } from './schemas.ts';
import { replies } from '../shared/replies.ts';
import {
  ContactReply,
  FavoriteSetReply,
  FavoritesReply,
  MediaReply,
  ProductDetailReply,
  ProductsReply,
  ResolvedReply,
} from './replies.ts';

/** Sellers' catalogues, product media, contact channels, seller links and favourites. */
export const catalogueRoutes: RoutePlugin = (app, { db, customerByToken, clock, config }) => {
  const customer = signedIn(customerByToken);

  app.get(
    '/m/chat/:slug/products',
    { onRequest: customer, schema: { response: replies(ProductsReply), params: SlugPath } },
    async (request) => {
      const { seller, products } = await sellerCatalogue(
        db,
        request.params.slug,
        customerOf(request).id,
      );
      // The seller's name comes along, so a page opened from its address can title itself.
      return { seller: seller.name, list: products.map(productSummary) };
    },
  );

  app.get(
    '/m/chat/:slug/product/:id',
    { onRequest: customer, schema: { response: replies(ProductDetailReply), params: ProductPath } },
    async (request) => {
      const me = customerOf(request);
      // The seller comes first because productOf also matches on its id, so a real product id
      // under another seller's slug is not found.
      const seller = await sellerBySlug(db, request.params.slug);
      return productDetail(await productOf(db, seller, productIdParam(request.params.id), me.id));
    },
  );

  // Registers two routes, one per kind, with kind fixed in each pass. Here the raw id text is
  // passed on, since productMedia parses it itself.
  for (const kind of ['photo', 'voice'] as const) {
    app.get(
      `/m/chat/:slug/${kind}/:id`,
      { onRequest: customer, schema: { response: replies(MediaReply), params: ProductPath } },
      async (request, reply) => {
        const me = customerOf(request);
        const seller = await sellerBySlug(db, request.params.slug);
        return sendWithEtag(
          request,
          reply,
          await productMedia(db, seller, request.params.id, kind, me.id),
        );
      },
    );
  }

  // Contact text that is not valid JSON gives an empty object, not an error.
  app.get(
    '/m/chat/:slug/contact',
    { onRequest: customer, schema: { response: replies(ContactReply), params: SlugPath } },
    async (request) => sellerContact(await sellerBySlug(db, request.params.slug)),
  );

  app.get(
    '/m/favorites',
    { schema: { response: replies(FavoritesReply) }, onRequest: customer },
    async (request) => ({
      list: await favorites(db, customerOf(request).id),
    }),
  );

  app.put(
    '/m/favorites',
    { onRequest: customer, schema: { response: replies(FavoriteSetReply), body: FavoriteBody } },
    async (request) => {
      const { slug, product_id: productId, on } = request.body;
      // The body's on is the wanted state, not a toggle, so repeating a request is harmless: a
      // second add keeps the first row and its created_at, and with it the place in the
      // newest-first list.
      await setFavorite(db, customerOf(request).id, slug, productId, on, clock.now());
      return { ok: true, on };
    },
  );

  // This GET writes: each successful resolve adds one to the link's opens. A link ending in
  // /c/AB12cd is looked up as kind c, code ab12cd.
  app.get(
    '/m/resolve',
    {
      onRequest: customer,
      schema: { response: replies(ResolvedReply), querystring: ResolveQuery },
      config: limit('linkOpen', config),
    },
    async (request) => await resolveLink(db, request.query.link),
  );
};
