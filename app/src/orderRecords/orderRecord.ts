/** One order of the customer, as GET /m/orders lists it. */
import * as z from 'zod/mini';
import {
  flag,
  integer,
  integerOr,
  optionalInteger,
  optionalText,
  readRecord,
  textOr,
} from '../core/read';
import { objectWhenObject, optionalReal } from './fields';
import { MONEY_STATE, type MoneyState } from './moneyRecord';

/** One order of the customer, as the orders list shows it. */
export interface Order {
  /** The {id} of every /m/orders/{id}/… path. */
  id: number;
  product_id?: number | undefined;
  /** Quantity in the product's unit, fraction kept; `qty` when the service sends none. */
  quantity: number;
  /** Whole-number quantity. */
  qty: number;
  /** Unit code: "kg", "pack", "each", "bunch", or another. */
  unit: string;
  /** Free text shown first in the delivery line. */
  prep: string;
  /** Delivery method code: "courier", "pickup", or another. */
  delivery: string;
  slot: string;
  note: string;
  amount: number;
  /** The order's title; "—" when the service sends none. */
  product_name: string;
  /** The seller's display name. */
  seller: string;
  seller_slug: string;
  /** "waiting", "confirmed", "shipped", "rejected", "void", or another. */
  stage: string;
  created_at: string;
  tracking_code?: string | undefined;
  shipped_at?: string | undefined;
  /** When the customer reported a payment on an order without money state. */
  pay_claimed_at?: string | undefined;
  pay_ref?: string | undefined;
  /** Invoice number. */
  code?: string | undefined;
  line_count: number;
  voided: boolean;
  /** "waiting" (the seller asks for approval), "objected", or nothing pending. */
  approval?: string | undefined;
  money?: MoneyState | undefined;
}

/** An order's members with their defaults; `quantity` falls back on `qty`, which falls back on 1. */
export const ORDER: z.ZodMiniType<Order> = z.pipe(
  z.object({
    id: integer(),
    product_id: optionalInteger(),
    quantity: optionalReal(),
    qty: integerOr(1),
    unit: textOr(''),
    prep: textOr(''),
    delivery: textOr(''),
    slot: textOr(''),
    note: textOr(''),
    amount: integerOr(0),
    product_name: textOr('—'),
    seller: textOr(''),
    seller_slug: textOr(''),
    stage: textOr('waiting'),
    created_at: textOr(''),
    tracking_code: optionalText(),
    shipped_at: optionalText(),
    pay_claimed_at: optionalText(),
    pay_ref: optionalText(),
    code: optionalText(),
    line_count: integerOr(1),
    voided: flag(),
    approval: optionalText(),
    money: objectWhenObject(MONEY_STATE),
  }),
  z.transform((order) => ({ ...order, quantity: order.quantity ?? order.qty })),
);

/**
 * Reads one order (an element of GET /m/orders). Throws `ReplyFormatError` when it breaks the
 * reading rules, a missing or non-numeric `id` included.
 */
export function readOrder(value: unknown): Order {
  return readRecord(ORDER, value, 'order');
}
