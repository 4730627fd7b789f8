import { z } from 'zod';
import { line, lines } from '../shared/text.ts';

/** A cursor in a query: the id after which items are wanted. */
export const CursorQuery = z.object({
  after: z.coerce.number().int().min(0).max(Number.MAX_SAFE_INTEGER).default(0),
});

/** PUT /m/seen. */
export const SeenBody = z.object({
  inbox_seen: z.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
});

/** A promotion in a path; a malformed id is not found. */
export const PromotionPath = z.object({ id: z.string() });

/** POST /admin/offers: an offer sent by a seller. */
export const OfferBody = z.object({
  seller: z.string().min(1).max(64),
  title: line(120).min(1),
  body: lines(1000).min(1),
  /** Every customer who chose to hear offers, not only the seller's own customers. */
  all: z.boolean().default(false),
});
export type OfferInput = z.output<typeof OfferBody>;
