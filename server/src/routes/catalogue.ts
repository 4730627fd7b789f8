/*
 * Serves a seller's products, their photos and voice clips, the contact channels and the
 * customer's favourites. Each route first requires a signed-in customer, and the chat routes then
 * resolve the slug to a seller, so a product is looked up by seller, id and customer together.
 * Favourites are read with one joined query across sellers and written in a transaction that also
 * bumps the customer's revision.
 */
import { z } from 'zod';
import {
  productDetail,
  productIdParam,
  productSummary,
  sellerBySlug,
  sellerContact,
  sellerProduct,
  sellerProducts,
} from '../catalogue/queries.ts';
import { getMedia, sendWithEtag } from '../catalogue/media.ts';
import type { RoutePlugin } from '../deps.ts';
import { requireCustomer } from '../http/auth.ts';
import { fail, TEXT } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { bumpRevision } from '../revision.ts';
import { stmt } from '../sql.ts';

interface SlugParams {
  slug: string;
}
interface ProductParams extends SlugParams {
  id: string;
}

const FavoriteBody = z.object({
  slug: z.string().max(40),
  product_id: z.number().int().positive(),
  on: z.boolean(),
});

/** Sellers' catalogues, product media, contact channels and the customer's favourites. */
export const catalogueRoutes: RoutePlugin = (app, { db, clock }) => {
  app.get<{ Params: SlugParams }>('/m/chat/:slug/products', async (request) => {
    const customer = requireCustomer(db, request);
    const seller = sellerBySlug(db, request.params.slug);
    return { list: sellerProducts(db, seller.id, customer.id).map(productSummary) };
  });

  app.get<{ Params: ProductParams }>('/m/chat/:slug/product/:id', async (request) => {
    const customer = requireCustomer(db, request);
    const seller = sellerBySlug(db, request.params.slug);
    // The lookup takes the seller's id as well, so a product id is resolved within the shop named
    // in the URL.
    const product = sellerProduct(db, seller.id, productIdParam(request.params.id), customer.id);
    // fail does not return, so productDetail only ever receives a real product.
    return productDetail(product ?? fail(404, TEXT.productNotFound));
  });

  // Registers two routes with the same handler, one per media kind, so photo and voice share their
  // checks and differ only in the stored kind and the 404 text.
  for (const kind of ['photo', 'voice'] as const) {
    const missing = kind === 'photo' ? 'این محصول عکس ندارد.' : 'ویس در دسترس نیست.';
    app.get<{ Params: ProductParams }>(`/m/chat/:slug/${kind}/:id`, async (request, reply) => {
      const customer = requireCustomer(db, request);
      const seller = sellerBySlug(db, request.params.slug);
      const product = sellerProduct(db, seller.id, productIdParam(request.params.id), customer.id);
      const media = product && getMedia(db, product.id, kind);
      // One answer covers both an unknown product and a product without this kind of media, since
      // media is falsy in either case.
      if (!media) fail(404, missing);
      return sendWithEtag(request, reply, media);
    });
  }

  app.get<{ Params: SlugParams }>('/m/chat/:slug/contact', async (request) => {
    // Called only for its check; the contact reply does not depend on which customer asks.
    requireCustomer(db, request);
    return sellerContact(sellerBySlug(db, request.params.slug));
  });

  app.get('/m/favorites', async (request) => {
    const customer = requireCustomer(db, request);
    // Removed products are left out here while their favourite rows stay in the table. Newest
    // favourites come first, and the product id settles equal times so that the order is stable.
    const rows = stmt(
      db,
      `SELECT p.id AS product_id, p.name, s.name AS seller, s.slug AS seller_slug, p.price,
              p.old_price, p.unavailable
       FROM favorites f JOIN products p ON p.id = f.product_id JOIN sellers s ON s.id = p.seller_id
       WHERE f.customer_id = ? AND p.removed_at IS NULL
       ORDER BY f.created_at DESC, p.id`,
    ).all(customer.id) as {
      product_id: number;
      name: string;
      seller: string;
      seller_slug: string;
      price: number;
      old_price: number | null;
      unavailable: number;
    }[];
    // A null old_price is dropped rather than sent as null, and the 0 or 1 in unavailable becomes
    // a boolean. A row with old_price null and unavailable 1 is thus sent without old_price and
    // with unavailable true.
    return {
      list: rows.map(({ old_price, unavailable, ...r }) => ({
        ...r,
        ...(old_price === null ? {} : { old_price }),
        unavailable: unavailable === 1,
      })),
    };
  });

  app.put('/m/favorites', async (request) => {
    const customer = requireCustomer(db, request);
    const body = parse(FavoriteBody, request.body);
    const seller = sellerBySlug(db, body.slug);
    const product = sellerProduct(db, seller.id, body.product_id, customer.id);
    // Checked for removal as well as for adding, so a product that the lookup no longer finds
    // answers 404 even when on is false.
    if (!product) fail(404, TEXT.productNotFound);
    db.transaction(() => {
      if (body.on) {
        // OR IGNORE skips a row that breaks a unique constraint instead of raising an error, so
        // where the pair is unique, a repeated request keeps the first created_at.
        stmt(
          db,
          'INSERT OR IGNORE INTO favorites (customer_id, product_id, created_at) VALUES (?, ?, ?)',
        ).run(customer.id, product.id, clock.now());
      } else {
        stmt(db, 'DELETE FROM favorites WHERE customer_id = ? AND product_id = ?').run(
          customer.id,
          product.id,
        );
      }
      // Runs on every accepted request, even when the insert or delete changed no row.
      bumpRevision(db, customer.id);
    })();
    return { ok: true, on: body.on };
  });
};
