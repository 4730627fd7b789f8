import { normalizePhone } from '../accounts/phone.ts';
import { customerIdByPhone } from '../accounts/store.ts';
import { sellerBySlug } from '../catalogue/catalogue.ts';
import { addEvent } from '../offers/events.ts';
import { offerAudience } from '../offers/store.ts';
import type { Db } from '../shared/db.ts';
import { NotFound, Refused } from '../shared/errors.ts';
import { writeTx } from '../shared/sql.ts';
import type { EventInput } from './schemas.ts';

/**
 * Posts an event. To one named customer it always goes (news about their own business);
 * sent to many it is unasked-for news, so it reaches only customers whose marketing choice is on.
 */
export async function postEvent(db: Db, now: number, body: EventInput) {
  const targets = Number(body.phone !== undefined) + Number(body.all);
  if (targets > 1 || (targets === 0 && body.seller === undefined)) {
    throw new Refused('Say who gets the event: a phone, a seller (its customers) or all.');
  }
  return await writeTx(db, async (db) => {
    const seller = body.seller === undefined ? undefined : await sellerBySlug(db, body.seller);
    let ids: number[];
    let audience: string;
    if (body.phone !== undefined) {
      const phone = normalizePhone(body.phone);
      const id = phone && (await customerIdByPhone(db, phone));
      if (!id) throw new NotFound(`No customer with phone ${body.phone}.`);
      ids = [id];
      audience = `customer ${phone}`;
    } else if (body.all) {
      ids = await offerAudience(db, null);
      audience = 'every customer who accepts offers';
    } else {
      // Neither a phone nor all: a seller was named (checked above).
      ids = await offerAudience(db, seller!.id);
      audience = `the customers of ${body.seller} who accept offers`;
    }
    const eventIds: number[] = [];
    for (const customerId of ids) {
      eventIds.push(
        await addEvent(db, {
          customerId,
          kind: body.kind,
          title: body.title,
          body: body.body,
          sellerId: seller?.id ?? null,
          at: now,
        }),
      );
    }
    return {
      events: eventIds,
      changed: `Event "${body.kind}" posted to ${audience}: ${ids.length} customer(s).`,
    };
  });
}
