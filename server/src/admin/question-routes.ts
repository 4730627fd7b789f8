/*
 * Exposes the chat area's seller functions over HTTP: reading questions, answering them, and
 * reading or extending synonym groups. The handlers only unpack input that their schemas have
 * validated and hand it on, so the behaviour itself lives in the chat functions.
 */
import {
  addSynonyms,
  questionsForSeller,
  replyAsSeller,
  synonymsOf,
} from '../chat/seller-replies.ts';
import type { App, Deps } from '../deps.ts';
import { QuestionsQuery, ReplyBody, SynonymsBody } from '../chat/schemas.ts';
import { replies } from '../shared/replies.ts';
import { z } from 'zod';
import { AdminListReply, ChangedReply } from './replies.ts';
import { SlugPath } from './schemas.ts';

/** GET /admin/sellers/<slug>/synonyms: each group of words meaning the same thing. */
const SynonymsReply = z.object({ list: z.array(z.array(z.string())) });

/** The questions «نیلا» left to the seller, the seller's replies, and the seller's synonyms. */
export function adminQuestionRoutes(app: App, { db, clock }: Deps): void {
  app.get(
    '/admin/questions',
    { schema: { response: replies(AdminListReply), querystring: QuestionsQuery } },
    async (request) => ({
      list: await questionsForSeller(db, request.query.seller),
    }),
  );

  app.post(
    '/admin/replies',
    { schema: { response: replies(ChangedReply), body: ReplyBody } },
    async (request) => {
      // Everything in the body except `text` travels on as the target, so a field added to
      // `ReplyBody` reaches `replyAsSeller` without a change here.
      const { text, ...target } = request.body;
      return await replyAsSeller(db, clock.now(), target, text);
    },
  );

  app.get(
    '/admin/sellers/:slug/synonyms',
    { schema: { response: replies(SynonymsReply), params: SlugPath } },
    async (request) => ({
      list: await synonymsOf(db, request.params.slug),
    }),
  );

  // The result of `addSynonyms` is the whole reply, so it must hold the `changed` sentence that
  // `ChangedReply` requires.
  app.post(
    '/admin/sellers/:slug/synonyms',
    { schema: { response: replies(ChangedReply), params: SlugPath, body: SynonymsBody } },
    async (request) => await addSynonyms(db, request.params.slug, request.body.words),
  );
}
