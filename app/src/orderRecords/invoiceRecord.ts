/** An invoice with its lines, the seller's cards and its payments. */
import * as z from 'zod/mini';
import {
  anyAsText,
  integerOr,
  optionalInteger,
  optionalText,
  readRecord,
  textOr,
  listOf,
} from '../core/read';
import { objectOrEmpty, objectWhenObject, optionalObject, realOr } from './fields';
import { MONEY_STATE, type MoneyState } from './moneyRecord';
import { PAYMENT, type Payment } from './paymentRecord';
import { memberOf, quantityText, writtenTree } from './quantityText';

/** One line of an invoice. */
export interface InvoiceLine {
  name: string;
  /** The unit word shown after the quantity. */
  unit_label: string;
  quantity: number;
  /** The quantity as the service wrote it ("2", "2.0", "1.5"), ASCII; show it with `toPersianDecimal`. */
  quantityText: string;
  unit_price: number;
  total: number;
}

/** `name` is required (any kind, as text); `quantity` defaults to 1, its fraction kept. */
const INVOICE_LINE: z.ZodMiniType<InvoiceLine> = z.pipe(
  z.object({
    name: anyAsText(),
    unit_label: textOr(''),
    quantity: realOr(1),
    unit_price: integerOr(0),
    total: integerOr(0),
  }),
  z.transform((line) => ({ ...line, quantityText: String(line.quantity) })),
);

/** The revision of an invoice before the current one. */
export interface PreviousVersion {
  /** Its presence is what marks the invoice as changed. */
  total?: number | undefined;
  delivery_fee: number;
  discount: number;
  lines: InvoiceLine[];
}

/** `total` stays absent when missing; fees 0, lines empty. */
const PREVIOUS_VERSION: z.ZodMiniType<PreviousVersion> = z.object({
  total: optionalInteger(),
  delivery_fee: integerOr(0),
  discount: integerOr(0),
  lines: listOf(INVOICE_LINE),
});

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
const PAY_CARD: z.ZodMiniType<PayCard> = z.object({
  card: anyAsText(),
  name: textOr(''),
  bank: textOr(''),
  account: textOr(''),
  iban: textOr(''),
});

/** An invoice as the invoice view shows it. */
export interface Invoice {
  /** Invoice number. */
  code: string;
  /** "waiting", "confirmed", "shipped", "rejected", "void" (a voided invoice), or another. */
  stage: string;
  /** The stage's Persian label, as the service words it. */
  stage_fa: string;
  created_at: string;
  /** Both "" when the service sends no `seller`. */
  seller: { name: string; slug: string };
  /** The whole invoice as plain text, for copying. */
  text: string;
  /** The customer's file number with the seller. */
  file_code?: string | undefined;
  seller_note?: string | undefined;
  /** Why the invoice was voided. */
  reason?: string | undefined;
  tracking_code?: string | undefined;
  goods: number;
  delivery_fee: number;
  discount: number;
  /** The amount payable. */
  total: number;
  lines: InvoiceLine[];
  /** The seller's cards to pay into. */
  pay: PayCard[];
  approval?: string | undefined;
  /** The customer's objection. */
  objection?: string | undefined;
  /** The revision sent back with approve and object. */
  invoice_rev: number;
  previous?: PreviousVersion | undefined;
  money?: MoneyState | undefined;
  payments: Payment[];
}

/**
 * `code` is required (any kind, as text); `seller` reads as two empty texts when missing;
 * `invoice_rev` is 1 when missing; a `money` that is no object means no money state.
 */
const INVOICE: z.ZodMiniType<Invoice> = z.object({
  code: anyAsText(),
  stage: textOr(''),
  stage_fa: textOr(''),
  created_at: textOr(''),
  seller: objectOrEmpty(z.object({ name: textOr(''), slug: textOr('') })),
  text: textOr(''),
  file_code: optionalText(),
  seller_note: optionalText(),
  reason: optionalText(),
  tracking_code: optionalText(),
  goods: integerOr(0),
  delivery_fee: integerOr(0),
  discount: integerOr(0),
  total: integerOr(0),
  lines: listOf(INVOICE_LINE),
  pay: listOf(PAY_CARD),
  approval: optionalText(),
  objection: optionalText(),
  invoice_rev: integerOr(1),
  previous: optionalObject(PREVIOUS_VERSION),
  money: objectWhenObject(MONEY_STATE),
  payments: listOf(PAYMENT),
});

/**
 * Reads an invoice (the reply of GET /m/orders/{id}/invoice). Given the reply's text, every
 * line's `quantityText` keeps the digits the service wrote; without it, the number's own text.
 * Throws `ReplyFormatError` when the reply breaks the reading rules.
 */
export function readInvoice(value: unknown, replyText?: string): Invoice {
  const invoice = readRecord(INVOICE, value, 'invoice');
  if (replyText === undefined) return invoice;
  const tree = writtenTree(replyText);
  const written = (lines: InvoiceLine[], listNode: unknown) =>
    lines.map((line, index) => ({
      ...line,
      quantityText: quantityText(line.quantity, memberOf(memberOf(listNode, index), 'quantity')),
    }));
  return {
    ...invoice,
    lines: written(invoice.lines, memberOf(tree, 'lines')),
    previous: invoice.previous && {
      ...invoice.previous,
      lines: written(invoice.previous.lines, memberOf(memberOf(tree, 'previous'), 'lines')),
    },
  };
}

/**
 * Reads a list of the seller's cards (such as `pay` of an invoice or of an order placement);
 * missing or null is empty. Throws `ReplyFormatError` when it breaks the reading rules.
 */
export function readPayCards(value: unknown): PayCard[] {
  return readRecord(listOf(PAY_CARD), value, 'pay');
}
