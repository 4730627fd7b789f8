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
