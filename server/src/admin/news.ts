import { z } from 'zod';
import { normalizePhone } from '../accounts/phone.ts';
import { sellerBySlug } from '../catalogue/queries.ts';
import type { Db } from '../db.ts';
import { addEvent } from '../events.ts';
import { fail } from '../http/errors.ts';
import { parse } from '../http/validate.ts';
import { stmt } from '../sql.ts';

/** An event posted by hand: to one customer by phone, to a seller's customers, or to everyone. */
const EventBody = z.object({
  phone: z.string().max(32).optional(),
  seller: z.string().min(1).max(64).optional(),
  all: z.boolean().default(false),
  kind: z
    .string()
    .regex(/^[a-z][a-z_]{0,39}$/)
    .default('news'),
  title: z.string().trim().min(1).max(120),
  body: z.string().trim().max(1000).default(''),
});

const SELLER_CUSTOMERS = `
  SELECT customer_id FROM messages WHERE seller_id = @seller
  UNION SELECT customer_id FROM orders WHERE seller_id = @seller
  UNION SELECT f.customer_id FROM favorites f JOIN products p ON p.id = f.product_id WHERE p.seller_id = @seller`;

/**
 * Posts an event. To one named customer it always goes (news about their own business);
 * sent to many it is unasked-for news, so it reaches only customers whose marketing choice is on.
 */
export function postEvent(db: Db, now: number, input: unknown) {
  const body = parse(EventBody, input);
  const targets = Number(body.phone !== undefined) + Number(body.all);
  if (targets > 1 || (targets === 0 && body.seller === undefined)) {
    fail(400, 'Say who gets the event: a phone, a seller (its customers) or all.');
  }
  return db
    .transaction(() => {
      const seller = body.seller === undefined ? undefined : sellerBySlug(db, body.seller);
      let ids: number[];
      let audience: string;
      if (body.phone !== undefined) {
        const phone = normalizePhone(body.phone);
        const id =
          phone &&
          (stmt(db, 'SELECT id FROM customers WHERE phone = ?').pluck().get(phone) as number);
        if (!id) fail(404, `No customer with phone ${body.phone}.`);
        ids = [id];
        audience = `customer ${phone}`;
      } else if (body.all) {
        ids = stmt(db, 'SELECT id FROM customers WHERE marketing = 1 AND deleted_at IS NULL')
          .pluck()
          .all() as number[];
        audience = 'every customer who accepts offers';
      } else {
        ids = stmt(
          db,
          `SELECT id FROM customers WHERE marketing = 1 AND deleted_at IS NULL AND id IN (${SELLER_CUSTOMERS})`,
        )
          .pluck()
          .all({ seller: seller?.id }) as number[];
        audience = `the customers of ${body.seller} who accept offers`;
      }
      const eventIds = ids.map((customerId) =>
        addEvent(db, {
          customerId,
          kind: body.kind,
          title: body.title,
          body: body.body,
          sellerId: seller?.id ?? null,
          at: now,
        }),
      );
      return {
        events: eventIds,
        changed: `Event "${body.kind}" posted to ${audience}: ${ids.length} customer(s).`,
      };
    })
    .immediate();
}
