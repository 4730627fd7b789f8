import { z } from 'zod';

/** GET /m/chat/<slug>/messages: the id after which messages are wanted. */
export const MessagesQuery = z.object({ after: z.string().regex(/^\d{1,15}$/) });

/** POST /m/chat/<slug>/message: one question for the seller's assistant. */
export const QuestionBody = z.object({
  text: z.string().trim().min(1).max(1000),
  ad: z.string().trim().max(64).nullish(),
  product_id: z.number().int().positive().nullish(),
});
export type Question = z.output<typeof QuestionBody>;
