import type { Customer } from '../shared/customer.ts';
import { answerProduct } from '../catalogue/records.ts';
import {
  chatLinkCodes,
  sellerProducts,
  type ProductRow,
  type SellerRow,
} from '../catalogue/store.ts';
import type { Db } from '../shared/db.ts';
import { Refused, Unavailable } from '../shared/errors.ts';
import { bumpRevision } from '../shared/revision.ts';
import { together } from '../shared/prepared.ts';
import { tx } from '../shared/sql.ts';
import type { Assistant, AssistantProduct } from './assistant/types.ts';
import type { Question } from './schemas.ts';
import {
  conversations,
  deleteMessages,
  insertMessage,
  lastMessages,
  lastProductId,
  messagesAfter,
  sellerSynonyms,
} from './store.ts';

/** The customer's conversations, one a seller, with the last thing said in each. */
export function conversationList(db: Db, customerId: number) {
  return conversations(db, customerId);
}

/** The messages of the customer's conversation with a seller after the message `after`. */
export async function messagesSince(db: Db, customerId: number, sellerId: number, after: number) {
  return messagesAfter(db, customerId, sellerId, after);
}

/** How many earlier messages an assistant is shown with a question. */
export const HISTORY_TURNS = 6;

/** A product as the assistant sees it. */
export function assistantProduct(p: ProductRow): AssistantProduct {
  return {
    id: p.id,
    name: p.name,
    groupName: p.group_name,
    price: p.price,
    oldPrice: p.old_price,
    unavailable: p.unavailable === 1,
    unit: p.unit,
    unitLabel: p.unit_label,
    note: p.note,
    usage: p.usage,
    skin: p.skin,
    size: p.size,
  };
}

/** Where a question is asked and who answers it. */
export interface Conversation {
  db: Db;
  assistant: Assistant;
  publicOrigin: string;
  now: () => number;
  /** Told when the assistant fails, before the customer gets the refusal. */
  onAssistantError: (err: unknown) => void;
}

/**
 * Asks the seller's assistant; the question and its answer are stored together, only once the
 * answer exists. A `product_id` of another seller is refused.
 */
export async function ask(c: Conversation, customer: Customer, seller: SellerRow, q: Question) {
  const { db } = c;
  // Independent reads: on PostgreSQL they go out together, in one round trip.
  const [rows, last, links, synonyms, history] = await together(db, (db) =>
    Promise.all([
      sellerProducts(db, seller.id, customer.id),
      lastProductId(db, customer.id, seller.id),
      chatLinkCodes(db, seller.id),
      sellerSynonyms(db, seller.id),
      lastMessages(db, customer.id, seller.id, HISTORY_TURNS),
    ]),
  );
  const products = rows.map(assistantProduct);
  // The link an order hint carries: the product's own chat link, else the seller's (the links
  // come the products' own first), read with the rest rather than again after the answer.
  const orderLink = (id: number) => {
    const code = links.find((l) => l.product_id === id || l.product_id === null)?.code;
    return code ? `${c.publicOrigin}/c/${code}` : `${c.publicOrigin}/`;
  };
  let asked = null;
  if (q.product_id != null) {
    asked = products.find((p) => p.id === q.product_id) ?? null;
    if (!asked) throw new Refused('این محصول در فهرست این فروشنده نیست.');
  }
  let answer;
  try {
    answer = await c.assistant.answer({
      seller: { slug: seller.slug, name: seller.name },
      products,
      text: q.text,
      product: asked,
      lastProductId: last ?? null,
      synonyms,
      history,
      orderLink,
    });
  } catch (err) {
    c.onAssistantError(err);
    throw new Unavailable('دستیار فروش الان پاسخ نمی‌دهد؛ کمی بعد دوباره بپرسید.');
  }
  const found = answer.product ? rows.find((r) => r.id === answer.product?.id) : undefined;
  const fits = found
    ? [found, ...(answer.alsoFits ?? []).flatMap((p) => rows.filter((r) => r.id === p.id))]
    : [];
  const now = c.now();
  const ids = await tx(db, async (db) => {
    const base = { customerId: customer.id, sellerId: seller.id, at: now };
    // The question is inserted first, so its id is the lower one, as the thread's order wants.
    const [question, reply] = await together(db, (db) =>
      Promise.all([
        insertMessage(db, {
          ...base,
          role: 'customer',
          text: q.text,
          productId: asked?.id ?? null,
          ad: q.ad ?? null,
          forSeller: answer.forSeller === true,
        }),
        insertMessage(db, {
          ...base,
          role: 'agent',
          text: answer.text,
          productId: found?.id ?? null,
        }),
      ]),
    );
    await bumpRevision(db, customer.id);
    return [question, reply] as const;
  });
  return {
    answer: answer.text,
    products: fits.map(answerProduct),
    order_hint:
      answer.orderHint && found ? { product_id: found.id, link: orderLink(found.id) } : null,
    question_id: ids[0],
    answer_id: ids[1],
  };
}

/** Account deletion: the customer's conversations go. */
export async function eraseConversations(db: Db, customerId: number): Promise<void> {
  await deleteMessages(db, customerId);
}
