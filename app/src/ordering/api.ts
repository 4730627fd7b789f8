import { LosslessNumber, stringify } from 'lossless-json';
import * as z from 'zod/mini';
import { JsonText, type ServiceClient } from '../core/client';
import { readRecord, textOr } from '../core/read';
import { readPayCards, type PayCard } from '../orderRecords';
import type { PurchaseChoice } from './rules';

/** What the service answers to a purchase. */
export interface PurchaseReply {
  /** "سفارش ثبت شد." when the service sends none. */
  message: string;
  /** The seller's cards to pay into, in reply order; empty when `pay` is no list. */
  cards: PayCard[];
}

export const ORDER_PLACED = 'سفارش ثبت شد.';

const PURCHASE_REPLY = z.object({ message: textOr(ORDER_PLACED), pay: z.optional(z.unknown()) });

/** The whole number of units the order takes: the quantity rounded up. */
export function wholeQuantity(quantity: number): number {
  return Math.ceil(Math.round(quantity * 1e6) / 1e6);
}

/** A quantity written as a real number: 1 is written 1.0, 1.5 stays 1.5. */
function realNumber(value: number): LosslessNumber {
  const text = String(value);
  return new LosslessNumber(/^-?\d+$/.test(text) ? `${text}.0` : text);
}

/**
 * The purchase body as JSON text, members in the service's order: `product_id`, `qty`,
 * `quantity` (always a real number), then `address`, `delivery`, `slot` and `note`, the three
 * texts only when not empty. JSON.stringify would write a whole quantity as 1, not 1.0.
 */
export function purchaseBody(productId: number, choice: PurchaseChoice): string {
  const body: Record<string, unknown> = {
    product_id: productId,
    qty: wholeQuantity(choice.quantity),
    quantity: realNumber(choice.quantity),
  };
  if (choice.address !== '') body.address = choice.address;
  body.delivery = choice.delivery;
  if (choice.slot !== '') body.slot = choice.slot;
  if (choice.note !== '') body.note = choice.note;
  return stringify(body) ?? '{}';
}

/** POST /m/chat/{slug}/purchase: places one order of one product. */
export async function placeOrder(
  client: ServiceClient,
  slug: string,
  productId: number,
  choice: PurchaseChoice,
): Promise<PurchaseReply> {
  const reply = await client.request(
    'POST',
    `/m/chat/${encodeURIComponent(slug)}/purchase`,
    new JsonText(purchaseBody(productId, choice)),
  );
  const { message, pay } = readRecord(PURCHASE_REPLY, reply, 'purchase');
  return { message, cards: Array.isArray(pay) ? readPayCards(pay) : [] };
}
