import type { Customer } from '../shared/customer.ts';
import type { Db } from '../shared/db.ts';
import { NotFound } from '../shared/errors.ts';
import { bumpRevision } from '../shared/revision.ts';
import { writeTx } from '../shared/sql.ts';
import type { OfferInput } from './schemas.ts';
import {
  deleteCustomerOffers,
  insertOffer,
  insertRecipient,
  offerAudience,
  offerRows,
  raiseSeen,
  seenRow,
  sellerIdBySlug,
} from './store.ts';

/**
 * Stores an offer and delivers it to the customers whose marketing choice is on right now:
 * the seller's customers (a conversation, a favourite or an order with the seller), or, with
 * `all`, every such customer. Returns the offer id and how many it reached.
 */
export async function sendOffer(
  db: Db,
  now: number,
  body: OfferInput,
): Promise<{ id: number; recipients: number }> {
  return await writeTx(db, async (db) => {
    const sellerId = await sellerIdBySlug(db, body.seller);
    if (sellerId === undefined) throw new NotFound(`No seller "${body.seller}".`);
    const offerId = await insertOffer(db, sellerId, body.title, body.body, now);
    const ids = await offerAudience(db, body.all ? null : sellerId);
    for (const id of ids) {
      await insertRecipient(db, id, offerId);
      await bumpRevision(db, id);
    }
    return { id: offerId, recipients: ids.length };
  });
}

/** An `OfferItem` of GET /m/inbox. */
export interface OfferRecord {
  id: number;
  title: string;
  body: string;
  seller: string;
  slug: string;
  created_at: string;
}

/** Offers in one reply of GET /m/inbox; a shorter page is the last. */
export const INBOX_PAGE = 200;

/** The next page of offers after `after` that reached the customer: its oldest, newest first. */
export async function inboxAfter(
  db: Db,
  customerId: number,
  after: number,
  limit = INBOX_PAGE,
): Promise<OfferRecord[]> {
  return (await offerRows(db, customerId, after, limit)).map((r) => ({
    ...r,
    created_at: new Date(r.created_at).toISOString(),
  }));
}

/**
 * The customer's inbox after `after`: nothing while the marketing choice is off, also offers
 * that arrived while it was on.
 */
export async function customerInbox(
  db: Db,
  customer: Pick<Customer, 'id' | 'marketing'>,
  after: number,
): Promise<{ enabled: boolean; offers: OfferRecord[] }> {
  const offers = customer.marketing ? await inboxAfter(db, customer.id, after) : [];
  return { enabled: customer.marketing, offers };
}

/** The newest offer id the customer has seen in the inbox; 0 before any. */
export async function inboxSeen(db: Db, customerId: number): Promise<number> {
  return (await seenRow(db, customerId)) ?? 0;
}

/** Moves the seen cursor forward; a smaller id (a stale request) never moves it back. */
export async function markInboxSeen(db: Db, customerId: number, id: number): Promise<number> {
  await raiseSeen(db, customerId, id);
  return await inboxSeen(db, customerId);
}

/** Account deletion: the customer's events, offers and inbox cursor go. */
export async function eraseOfferData(db: Db, customerId: number): Promise<void> {
  await deleteCustomerOffers(db, customerId);
}
