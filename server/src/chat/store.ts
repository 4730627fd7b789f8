import type { Db } from '../shared/db.ts';
import { prepared } from '../shared/prepared.ts';
import type { ChatTables } from './tables.ts';

// Every statement of the chat area: conversation messages.

/** Messages returned per fetch; the app's cursor brings the rest on its next poll. */
export const MESSAGE_PAGE = 500;

/** A message as stored. */
export interface NewMessage {
  customerId: number;
  sellerId: number;
  role: ChatTables['messages']['role'];
  text: string;
  productId: number | null;
  ad?: string | null;
  at: number;
  /** A question the assistant left for the seller to answer. */
  forSeller?: boolean;
}

const addMessage = prepared(
  (
    db,
    customerId: number,
    sellerId: number,
    role: NewMessage['role'],
    text: string,
    productId: number | null,
    ad: string | null,
    at: number,
    forSeller: number,
  ) =>
    db
      .insertInto('messages')
      .values({
        customer_id: customerId,
        seller_id: sellerId,
        role,
        text,
        product_id: productId,
        ad,
        created_at: at,
        for_seller: forSeller,
      })
      .returning('id'),
);

/** Stores a message; returns its id. */
export async function insertMessage(db: Db, m: NewMessage): Promise<number> {
  const [row] = await addMessage(
    db,
    m.customerId,
    m.sellerId,
    m.role,
    m.text,
    m.productId,
    m.ad ?? null,
    m.at,
    m.forSeller ? 1 : 0,
  );
  return row!.id;
}

/** The sellers the customer has talked to with the last message, newest conversation first. */
export async function conversations(db: Db, customerId: number) {
  return await db
    .selectFrom((eb) =>
      eb
        .selectFrom('messages')
        .select((eb) => ['seller_id', eb.fn.max('id').as('last_id')])
        .where('customer_id', '=', customerId)
        .groupBy('seller_id')
        .as('t'),
    )
    .innerJoin('messages as m', 'm.id', 't.last_id')
    .innerJoin('sellers as s', 's.id', 't.seller_id')
    .select(['s.slug', 's.name', 'm.text as last_text'])
    .orderBy('t.last_id', 'desc')
    .execute();
}

/** The thread's messages after the cursor, oldest first, one page (every poll). */
export const messagesAfter = prepared((db, customerId: number, sellerId: number, after: number) =>
  db
    .selectFrom('messages')
    .select(['id', 'role', 'text'])
    .where('customer_id', '=', customerId)
    .where('seller_id', '=', sellerId)
    .where('id', '>', after)
    .orderBy('id')
    .limit(MESSAGE_PAGE),
);

const lastProduct = prepared((db, customerId: number, sellerId: number) =>
  db
    .selectFrom('messages')
    .select('product_id')
    .where('customer_id', '=', customerId)
    .where('seller_id', '=', sellerId)
    .where('product_id', 'is not', null)
    .orderBy('id', 'desc')
    .limit(1),
);

/** The product the thread was last about, if any. */
export async function lastProductId(
  db: Db,
  customerId: number,
  sellerId: number,
): Promise<number | undefined> {
  return (await lastProduct(db, customerId, sellerId))[0]?.product_id ?? undefined;
}

const newestMessages = prepared((db, customerId: number, sellerId: number, count: number) =>
  db
    .selectFrom('messages')
    .select(['role', 'text'])
    .where('customer_id', '=', customerId)
    .where('seller_id', '=', sellerId)
    .orderBy('id', 'desc')
    .limit(count),
);

/** The thread's last messages, oldest first. */
export async function lastMessages(db: Db, customerId: number, sellerId: number, count: number) {
  return (await newestMessages(db, customerId, sellerId, count)).reverse();
}

/** Questions the assistant left to the seller, oldest first (one seller's when given). */
export async function waitingQuestions(db: Db, sellerId: number | null) {
  return await db
    .selectFrom('messages as m')
    .innerJoin('customers as c', 'c.id', 'm.customer_id')
    .innerJoin('sellers as s', 's.id', 'm.seller_id')
    .select((eb) => [
      'm.id',
      'm.customer_id',
      'c.phone',
      'c.first_name',
      'c.last_name',
      's.slug as seller_slug',
      's.name as seller_name',
      'm.text',
      'm.created_at',
      // The customer's newest order with this seller, if any.
      eb
        .selectFrom('orders as o')
        .select((eb) => eb.fn.max('o.id').as('newest'))
        .whereRef('o.customer_id', '=', 'm.customer_id')
        .whereRef('o.seller_id', '=', 'm.seller_id')
        .$asScalar()
        .as('order_id'),
    ])
    .where('m.for_seller', '=', 1)
    .$if(sellerId !== null, (q) => q.where('m.seller_id', '=', sellerId!))
    .orderBy('m.id')
    .execute();
}

/** A question waiting for the seller, with who asked it. */
export type WaitingQuestionRow = Awaited<ReturnType<typeof waitingQuestions>>[number];

/** The sellers the customer has questions waiting with. */
export async function waitingSellers(db: Db, customerId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('messages')
    .select('seller_id')
    .distinct()
    .where('customer_id', '=', customerId)
    .where('for_seller', '=', 1)
    .orderBy('seller_id')
    .execute();
  return rows.map((r) => r.seller_id);
}

/** The seller has answered: the conversation's questions wait no more. */
export async function clearWaiting(db: Db, customerId: number, sellerId: number): Promise<number> {
  const r = await db
    .updateTable('messages')
    .set({ for_seller: 0 })
    .where('customer_id', '=', customerId)
    .where('seller_id', '=', sellerId)
    .where('for_seller', '=', 1)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}

const threadMessage = prepared((db, customerId: number, sellerId: number) =>
  db
    .selectFrom('messages')
    .select('id')
    .where('customer_id', '=', customerId)
    .where('seller_id', '=', sellerId)
    .limit(1),
);

/** Whether the customer talked with the seller at all. */
export async function hasThread(db: Db, customerId: number, sellerId: number): Promise<boolean> {
  return (await threadMessage(db, customerId, sellerId)).length > 0;
}

const synonymsOf = prepared((db, sellerId: number) =>
  db.selectFrom('seller_synonyms').select('words').where('seller_id', '=', sellerId).orderBy('id'),
);

/** The seller's own groups of words meaning the same thing, each as a list. */
export async function sellerSynonyms(db: Db, sellerId: number): Promise<string[][]> {
  return (await synonymsOf(db, sellerId)).map((r) => JSON.parse(r.words) as string[]);
}

/** Adds one group of words meaning the same thing to the seller's. */
export async function insertSynonyms(
  db: Db,
  sellerId: number,
  words: readonly string[],
): Promise<number> {
  const row = await db
    .insertInto('seller_synonyms')
    .values({ seller_id: sellerId, words: JSON.stringify(words) })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function deleteMessages(db: Db, customerId: number): Promise<void> {
  await db.deleteFrom('messages').where('customer_id', '=', customerId).execute();
}
