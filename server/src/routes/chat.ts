/*
 * Lists a customer's conversations, pages through their messages and answers new questions through
 * the assistant. A question is checked against the seller's product list, the assistant is
 * awaited, and only then are question and answer stored together in one transaction. Row ids in
 * messages carry the order throughout: they pick the latest message per seller, serve as the
 * paging cursor and are returned for the new pair.
 */
import { z } from 'zod';
import {
  answerProduct,
  assistantProduct,
  sellerBySlug,
  sellerProducts,
  type SellerRow,
} from '../catalogue/queries.ts';
import type { Db } from '../db.ts';
import type { RoutePlugin } from '../deps.ts';
import { requireCustomer } from '../http/auth.ts';
import { fail } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { bumpRevision } from '../revision.ts';
import { stmt } from '../sql.ts';

/** Messages returned per fetch; the app's cursor brings the rest on its next poll. */
export const MESSAGE_PAGE = 500;

/**
 * Fifteen digits at most keep the cursor exact as a number, since 999999999999999 is below the
 * largest safe integer. The value is required; 0 fetches from the start.
 */
const MessagesQuery = z.object({ after: z.string().regex(/^\d{1,15}$/) });

const QuestionBody = z.object({
  text: z.string().trim().min(1).max(1000),
  ad: z.string().trim().max(64).nullish(),
  product_id: z.number().int().positive().nullish(),
});

/** The link an order hint carries: the product's own seller link, else the seller's. */
function orderLink(db: Db, origin: string, seller: SellerRow, productId: number): string {
  // In SQLite product_id IS NULL yields 0 or 1, so a link for this product sorts before the
  // seller's general one, and the older link wins within each group.
  const code = stmt(
    db,
    `SELECT code FROM seller_links WHERE seller_id = ? AND kind = 'c'
       AND (product_id = ? OR product_id IS NULL)
     ORDER BY product_id IS NULL, created_at LIMIT 1`,
  )
    .pluck()
    .get(seller.id, productId) as string | undefined;
  return code ? `${origin}/c/${code}` : `${origin}/`;
}

/** Conversations with sellers' assistants. */
export const chatRoutes: RoutePlugin = (app, { db, assistant, clock, config }) => {
  app.get('/m/sellers', async (request) => {
    const customer = requireCustomer(db, request);
    // The inner query finds the highest message id per seller, and the join fetches that message's
    // text. Sellers the customer has never exchanged a message with do not appear.
    const list = stmt(
      db,
      `SELECT s.slug, s.name, m.text AS last_text
       FROM (SELECT seller_id, MAX(id) AS last_id FROM messages WHERE customer_id = ?
             GROUP BY seller_id) t
       JOIN messages m ON m.id = t.last_id JOIN sellers s ON s.id = t.seller_id
       ORDER BY t.last_id DESC`,
    ).all(customer.id);
    return { list };
  });

  app.get<{ Params: { slug: string } }>('/m/chat/:slug/messages', async (request) => {
    const customer = requireCustomer(db, request);
    const seller = sellerBySlug(db, request.params.slug);
    const { after } = parse(MessagesQuery, request.query);
    // Ascending order matters for paging: with 600 messages after the cursor, this returns the
    // oldest 500, and the last id returned then fetches the other 100.
    const list = stmt(
      db,
      `SELECT id, role, text FROM messages
       WHERE customer_id = ? AND seller_id = ? AND id > ? ORDER BY id LIMIT ${MESSAGE_PAGE}`,
    ).all(customer.id, seller.id, Number(after));
    return { list };
  });

  app.post<{ Params: { slug: string } }>('/m/chat/:slug/message', async (request) => {
    const customer = requireCustomer(db, request);
    const seller = sellerBySlug(db, request.params.slug);
    const body = parse(QuestionBody, request.body);
    const rows = sellerProducts(db, seller.id, customer.id);
    const products = rows.map(assistantProduct);
    let asked = null;
    // The loose comparison treats a missing product_id and an explicit null alike, as a question
    // about no particular product.
    if (body.product_id != null) {
      asked = products.find((p) => p.id === body.product_id) ?? null;
      if (!asked) fail(400, 'این محصول در فهرست این فروشنده نیست.');
    }
    // The product most recently tied to a message in this conversation, the customer's or the
    // assistant's, so the assistant gets context when the new question names none.
    const lastProductId = stmt(
      db,
      `SELECT product_id FROM messages WHERE customer_id = ? AND seller_id = ?
         AND product_id IS NOT NULL ORDER BY id DESC LIMIT 1`,
    )
      .pluck()
      .get(customer.id, seller.id) as number | undefined;

    let answer;
    try {
      // Awaited before anything is written, so a failed answer leaves no lone question in the
      // history and no transaction is held open meanwhile.
      answer = await assistant.answer({
        seller: { slug: seller.slug, name: seller.name },
        products,
        text: body.text,
        product: asked,
        lastProductId: lastProductId ?? null,
        orderLink: (id) => orderLink(db, config.publicOrigin, seller, id),
      });
    } catch (err) {
      request.log.error({ err }, 'assistant failed');
      fail(502, 'دستیار فروش الان پاسخ نمی‌دهد؛ کمی بعد دوباره بپرسید.');
    }
    // Maps the assistant's product back to the row loaded above. An id outside this seller's list
    // finds nothing, and then the reply carries neither a product nor an order hint.
    const found = answer.product ? rows.find((r) => r.id === answer.product?.id) : undefined;
    const now = clock.now();
    const ids = db.transaction(() => {
      const insert = stmt(
        db,
        `INSERT INTO messages (customer_id, seller_id, role, text, product_id, ad, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // The question is inserted before the answer so that it gets the lower id and is listed
      // first; both share one created_at, which could not order them.
      const q = insert.run(
        customer.id,
        seller.id,
        'customer',
        body.text,
        asked?.id ?? null,
        body.ad ?? null,
        now,
      );
      const a = insert.run(
        customer.id,
        seller.id,
        'agent',
        answer.text,
        found?.id ?? null,
        null,
        now,
      );
      bumpRevision(db, customer.id);
      // The driver may report a row id as a bigint, which JSON cannot serialize, so both are
      // converted to numbers.
      return [Number(q.lastInsertRowid), Number(a.lastInsertRowid)];
    })();
    return {
      answer: answer.text,
      products: found ? [answerProduct(found)] : [],
      order_hint:
        answer.orderHint && found
          ? { product_id: found.id, link: orderLink(db, config.publicOrigin, seller, found.id) }
          : null,
      question_id: ids[0],
      answer_id: ids[1],
    };
  });
};
