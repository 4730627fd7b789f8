import * as z from 'zod/mini';
import { anyAsText, listOf, readRecord, textOr } from './read';

/** One of the seller's bank cards to pay into. */
export interface PayCard {
  /** The card number, digits as stored. */
  card: string;
  /** The card holder's name. */
  name: string;
  bank: string;
  account: string;
  /** IBAN (sheba) number. */
  iban: string;
}

/** `card` is required (any kind, as text); the rest default to "". */
export const PAY_CARD: z.ZodMiniType<PayCard> = z.object({
  card: anyAsText(),
  name: textOr(''),
  bank: textOr(''),
  account: textOr(''),
  iban: textOr(''),
});

/**
 * Reads a list of the seller's cards (such as `pay` of an invoice or of an order placement);
 * missing or null is empty. Throws `ReplyFormatError` when it breaks the reading rules.
 */
export function readPayCards(value: unknown): PayCard[] {
  return readRecord(listOf(PAY_CARD), value, 'pay');
}
