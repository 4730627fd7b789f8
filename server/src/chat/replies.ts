import { z } from 'zod';
import { int, listOf } from '../shared/replies.ts';

/** GET /m/sellers: sellers the customer talked to, newest conversation first. */
export const SellersReply = listOf(
  z.object({ slug: z.string(), name: z.string(), last_text: z.string().nullable() }),
);

/** GET /m/chat/<slug>/messages: one page after the cursor, oldest first. */
export const MessagesReply = listOf(
  z
    .object({ id: int, role: z.enum(['customer', 'agent', 'seller']), text: z.string() })
    .meta({ id: 'ChatMessage' }),
);

/** POST /m/chat/<slug>/message: the assistant's answer and the product it is about. */
export const AnswerReply = z.object({
  answer: z.string().nullable(),
  products: z.array(
    z.object({
      id: int,
      name: z.string().nullable(),
      price: int,
      old_price: int.optional(),
      photo: z.boolean(),
      voice: z.boolean(),
      unit: z.string(),
      unit_label: z.string(),
      unavailable: z.boolean(),
    }),
  ),
  order_hint: z.object({ product_id: int, link: z.string() }).nullable(),
  question_id: int,
  answer_id: int,
});
