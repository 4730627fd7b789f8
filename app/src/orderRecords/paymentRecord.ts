/** A payment or refund the customer reported, with the seller's verdict. */
import * as z from 'zod/mini';
import { integerOr, optionalText } from '../core/read';
import { anyAsTextOr, objectOrEmpty } from './fields';

/** The card a payment went to, as far as the service says. */
export interface PaymentDestination {
  card?: string | undefined;
  name?: string | undefined;
  bank?: string | undefined;
}

/** One payment or refund of an invoice or of the customer's account. */
export interface Payment {
  /** Read and checked; not shown. */
  id: number;
  /** The order (its `id`) the payment belongs to. */
  sale_id: number;
  amount: number;
  /** "pay", "refund", or another. */
  kind: string;
  /** "card", "cash", or another. */
  method: string;
  /** "claimed", "verified", "rejected", or another. */
  status: string;
  /** Empty when the service sends no `dest`. */
  dest: PaymentDestination;
  /** The bank reference the customer gave. */
  ref?: string | undefined;
  /** The last four digits of the customer's own card. */
  payer_last4?: string | undefined;
  /** The transfer's time as the customer wrote it (free text). */
  paid_at?: string | undefined;
  /** The seller's stated reason. */
  reason?: string | undefined;
  created_at?: string | undefined;
  /** Invoice number. */
  code?: string | undefined;
  seller?: string | undefined;
  title?: string | undefined;
}

/** Value sets read any kind as text, defaulting to "pay", "card" and "claimed"; `dest` to {}. */
export const PAYMENT: z.ZodMiniType<Payment> = z.object({
  id: integerOr(0),
  sale_id: integerOr(0),
  amount: integerOr(0),
  kind: anyAsTextOr('pay'),
  method: anyAsTextOr('card'),
  status: anyAsTextOr('claimed'),
  dest: objectOrEmpty(
    z.object({ card: optionalText(), name: optionalText(), bank: optionalText() }),
  ),
  ref: optionalText(),
  payer_last4: optionalText(),
  paid_at: optionalText(),
  reason: optionalText(),
  created_at: optionalText(),
  code: optionalText(),
  seller: optionalText(),
  title: optionalText(),
});
