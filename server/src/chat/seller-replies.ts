/*
 * Does the seller's side of the chat: lists the questions the assistant left open, posts the
 * seller's own replies, and keeps the seller's word groups. A question stays listed while its
 * `for_seller` mark is set. A reply first settles which customer and seller it belongs to, then
 * stores the message and clears that thread's marks in one transaction. Unknown slugs, orders and
 * phones end in `NotFound`, unclear targets in `Refused`.
 */
import { normalizePhone } from '../accounts/phone.ts';
import { customerIdByPhone } from '../accounts/store.ts';
import { sellerRowBySlug } from '../catalogue/store.ts';
import { getOrder } from '../orders/store.ts';
import type { Db } from '../shared/db.ts';
import { NotFound, Refused } from '../shared/errors.ts';
import { bumpRevision } from '../shared/revision.ts';
import { tx } from '../shared/sql.ts';
import {
  clearWaiting,
  hasThread,
  insertMessage,
  insertSynonyms,
  sellerSynonyms,
  waitingQuestions,
  waitingSellers,
} from './store.ts';

/** The questions the assistant left to the seller (one seller's when a slug is given). */
export async function questionsForSeller(db: Db, slug: string | undefined) {
  // Null stands for all sellers: `waitingQuestions` then leaves its seller filter out.
  let sellerId: number | null = null;
  if (slug !== undefined) {
    const seller = await sellerRowBySlug(db, slug);
    if (!seller) throw new NotFound(`No seller "${slug}".`);
    sellerId = seller.id;
  }
  return (await waitingQuestions(db, sellerId)).map((q) => ({
    id: q.id,
    customer_id: q.customer_id,
    phone: q.phone,
    name: `${q.first_name} ${q.last_name}`.trim(),
    seller: q.seller_slug,
    seller_name: q.seller_name,
    text: q.text,
    at: q.created_at,
    order_id: q.order_id,
  }));
}

/** Whose conversation a reply goes to: an order's, or a customer's (by phone) with one seller. */
export interface ReplyTarget {
  order_id?: number;
  phone?: string;
  /**
   * Read only together with `phone`; an order names its own seller.
   */
  seller?: string;
}

async function conversationOf(
  db: Db,
  t: ReplyTarget,
): Promise<{ customerId: number; sellerId: number }> {
  // True when both are given or both are missing, so exactly one gets through: order 7 without a
  // phone compares false with true and passes.
  if ((t.order_id === undefined) === (t.phone === undefined)) {
    throw new Refused('Say whose conversation: an order id or a customer phone.');
  }
  if (t.order_id !== undefined) {
    const order = await getOrder(db, t.order_id);
    if (!order) throw new NotFound(`No order ${t.order_id}.`);
    return { customerId: order.customer_id, sellerId: order.seller_id };
  }
  const phone = normalizePhone(t.phone ?? '');
  const customerId = phone ? await customerIdByPhone(db, phone) : undefined;
  if (customerId === undefined) throw new NotFound(`No customer with phone ${t.phone}.`);
  if (t.seller !== undefined) {
    const seller = await sellerRowBySlug(db, t.seller);
    if (!seller) throw new NotFound(`No seller "${t.seller}".`);
    // A reply addressed by phone and seller continues an existing thread; it cannot open one.
    if (!(await hasThread(db, customerId, seller.id))) {
      throw new NotFound(`Customer ${phone} has not talked with ${t.seller}.`);
    }
    return { customerId, sellerId: seller.id };
  }
  // One entry a seller, however many questions wait: three questions to a single seller still
  // settle the target without a name.
  const waiting = await waitingSellers(db, customerId);
  const [only] = waiting;
  if (waiting.length !== 1 || only === undefined) {
    throw new Refused(
      waiting.length === 0
        ? `Customer ${phone} has no question waiting; name the seller with --seller.`
        : `Customer ${phone} waits for ${waiting.length} sellers; name one with --seller.`,
    );
  }
  return { customerId, sellerId: only };
}

/**
 * Posts the seller's own message into a conversation: the customer's app fetches it on its
 * next poll, and the questions waiting there are answered.
 */
export async function replyAsSeller(db: Db, now: number, t: ReplyTarget, text: string) {
  // Settled before the transaction starts, so a refused target writes nothing.
  const { customerId, sellerId } = await conversationOf(db, t);
  return await tx(db, async (db) => {
    const id = await insertMessage(db, {
      customerId,
      sellerId,
      role: 'seller',
      text,
      productId: null,
      at: now,
    });
    // Clears all the marks in the thread, not just the newest question's: with two waiting,
    // `answered` is 2. The reply stored above carries no mark and is not counted.
    const answered = await clearWaiting(db, customerId, sellerId);
    await bumpRevision(db, customerId);
    return {
      message_id: id,
      customer_id: customerId,
      answered,
      changed: `Reply ${id} posted to customer ${customerId}'s conversation; ${answered} waiting question(s) answered.`,
    };
  });
}

/** Adds a group of words the seller's shoppers use for the same thing. */
export async function addSynonyms(db: Db, slug: string, words: readonly string[]) {
  const seller = await sellerRowBySlug(db, slug);
  if (!seller) throw new NotFound(`No seller "${slug}".`);
  // Trimmed before the set drops repeats, so "a " and "a" become one word and, with nothing else
  // in the group, are refused below.
  const group = [...new Set(words.map((w) => w.trim()).filter(Boolean))];
  if (group.length < 2) throw new Refused('Give at least two words that mean the same.');
  const id = await insertSynonyms(db, seller.id, group);
  return {
    id,
    words: group,
    changed: `Words ${group.join(' = ')} now mean the same for ${slug}'s assistant.`,
  };
}

/** The seller's own groups of words meaning the same thing. */
export async function synonymsOf(db: Db, slug: string) {
  const seller = await sellerRowBySlug(db, slug);
  if (!seller) throw new NotFound(`No seller "${slug}".`);
  // A seller without groups gets an empty list; the shipped groups are not part of the result.
  return await sellerSynonyms(db, seller.id);
}
