import { z } from 'zod';
import { int, listOf } from '../shared/replies.ts';

/** GET /m/inbox: the next page of offers after the cursor (its oldest, newest first). */
export const InboxReply = z.object({
  enabled: z.boolean(),
  offers: z.array(
    z
      .object({
        id: int,
        title: z.string(),
        body: z.string(),
        seller: z.string().nullish(),
        slug: z.string().nullish(),
        created_at: z.string(),
      })
      .meta({ id: 'Offer' }),
  ),
});

/** GET and PUT /m/seen. */
export const SeenReply = z.object({ inbox_seen: int });

/** GET /m/events: the next page of events after the cursor (its oldest, newest first). */
export const EventsReply = listOf(
  z
    .object({
      id: int,
      kind: z.string(),
      title: z.string(),
      body: z.string().nullish(),
      seller_slug: z.string().optional(),
      order_id: int.optional(),
      created_at: z.string(),
    })
    .meta({ id: 'Event' }),
);

/** GET /m/promos. */
export const PromotionsReply = listOf(
  z
    .object({
      id: int,
      advertiser: z.string(),
      title: z.string(),
      body: z.string().nullish(),
      link: z.string(),
      image: z.boolean(),
    })
    .meta({ id: 'Promotion' }),
);

/** POST /m/promos/<id>/click. */
export const ClickReply = z.object({ link: z.string() });
