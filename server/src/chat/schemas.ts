import { z } from 'zod';
import { line, lines } from '../shared/text.ts';

/** GET /m/chat/<slug>/messages: the id after which messages are wanted. */
export const MessagesQuery = z.object({ after: z.string().regex(/^\d{1,15}$/) });

/** POST /m/chat/<slug>/message: one question for the seller's assistant. */
export const QuestionBody = z.object({
  text: lines(1000).min(1),
  ad: line(64).nullish(),
  product_id: z.number().int().positive().nullish(),
});
export type Question = z.output<typeof QuestionBody>;

/** GET /admin/questions: one seller's, or all. */
export const QuestionsQuery = z.object({ seller: z.string().min(1).max(64).optional() });

/** POST /admin/replies: the seller's own message into one conversation. */
export const ReplyBody = z.object({
  order_id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER).optional(),
  phone: z.string().min(1).max(20).optional(),
  seller: z.string().min(1).max(64).optional(),
  text: lines(1000).min(1),
});

/** POST /admin/sellers/<slug>/synonyms: words the seller's shoppers use for the same thing. */
export const SynonymsBody = z.object({ words: z.array(line(40)).min(2).max(20) });
