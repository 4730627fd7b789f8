import { z } from 'zod';
import { int, listOf } from '../shared/replies.ts';

/** A product as a seller's list shows it. */
export const ProductSummaryReply = z
  .object({
    id: int,
    name: z.string(),
    group_name: z.string(),
    price: int,
    old_price: int.optional(),
    unavailable: z.boolean(),
    unit: z.string(),
    unit_label: z.string(),
    has_photo: z.boolean(),
    favorite: z.boolean(),
    note: z.string().optional(),
  })
  .meta({ id: 'ProductSummary' });

/** GET /m/chat/<slug>/products: the list and the seller's name, so a reopened page titles itself. */
export const ProductsReply = z.object({ list: z.array(ProductSummaryReply), seller: z.string() });

/** GET /m/chat/<slug>/product/<id>. */
export const ProductDetailReply = z
  .object({
    id: int,
    name: z.string(),
    group_name: z.string(),
    price: int,
    old_price: int.optional(),
    voice_sec: int.optional(),
    discount_until: z.string().optional(),
    note: z.string().optional(),
    usage: z.string().optional(),
    skin: z.string().optional(),
    size: z.string().optional(),
    warning: z.string().optional(),
    voice: z.boolean(),
    photo: z.boolean(),
    unit: z.string(),
    unit_label: z.string(),
    unavailable: z.boolean(),
    favorite: z.boolean(),
  })
  .meta({ id: 'ProductDetail' });

/** GET /m/chat/<slug>/contact: every channel the seller published, by name. */
export const ContactReply = z.record(z.string(), z.string());

/** GET /m/favorites. */
export const FavoritesReply = listOf(
  z
    .object({
      product_id: int,
      name: z.string(),
      seller: z.string(),
      seller_slug: z.string(),
      price: int,
      old_price: int.optional(),
      unavailable: z.boolean(),
    })
    .meta({ id: 'Favorite' }),
);

/** PUT /m/favorites. */
export const FavoriteSetReply = z.object({ ok: z.boolean(), on: z.boolean() });

/** GET /m/resolve: the seller (and product, ad reference) a shared link leads to. */
export const ResolvedReply = z
  .object({
    slug: z.string(),
    seller: z.string(),
    ad: z.string().nullable(),
    product: z.object({ id: int, name: z.string().nullable() }).nullable(),
  })
  .meta({ id: 'ResolvedLink' });

/** Photos, voice notes and promotion images: the bytes, with an etag. */
export const MediaReply = z.unknown().describe('the file bytes, with an etag header');
