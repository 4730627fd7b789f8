import { z } from 'zod';

/** A seller's slug in a path; checked against the sellers, a malformed one is simply not found. */
export const SlugPath = z.object({ slug: z.string() });

/** A seller's product in a path; a malformed id is not found, as an unknown one is. */
export const ProductPath = z.object({ slug: z.string(), id: z.string() });

/** PUT /m/favorites. */
export const FavoriteBody = z.object({
  slug: z.string().max(40),
  product_id: z.number().int().positive(),
  on: z.boolean(),
});

/** GET /m/resolve. */
export const ResolveQuery = z.object({ link: z.string().max(300) });
