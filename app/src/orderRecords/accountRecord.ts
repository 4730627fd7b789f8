/** The customer's money over all sellers, as the account screen shows it. */
import * as z from 'zod/mini';
import { anyAsText, integerOr, listOf, readRecord } from '../core/read';
import { anyAsTextOr, objectWhenObject } from './fields';
import { MONEY_STATE, type MoneyState } from './moneyRecord';
import { PAYMENT, type Payment } from './paymentRecord';

/** One invoice as the account screen lists it. */
export interface InvoiceDigest {
  /** The order's `id`; opens that order's invoice. */
  id: number;
  amount: number;
  /** Invoice number. */
  code: string;
  seller: string;
  /** The order's title. */
  title: string;
  /** All zero with state "none" when the service sends no money state. */
  money: MoneyState;
}

/** `code` is required (any kind, as text); a `money` that is no object reads as all zero, "none". */
const INVOICE_DIGEST: z.ZodMiniType<InvoiceDigest> = z.object({
  id: integerOr(0),
  amount: integerOr(0),
  code: anyAsText(),
  seller: anyAsTextOr(''),
  title: anyAsTextOr(''),
  money: objectWhenObject(MONEY_STATE, {}),
});

/** The customer's money over all sellers. */
export interface AccountSummary {
  paid: number;
  /** Under the sellers' review. */
  checking: number;
  due: number;
  refund_due: number;
  /** Invoices waiting for the customer's approval. */
  to_approve: InvoiceDigest[];
  /** Invoices not yet settled. */
  open: InvoiceDigest[];
  /** Every payment and refund, in the service's order. */
  payments: Payment[];
}

/** Totals 0 and lists empty when missing. */
const ACCOUNT_SUMMARY: z.ZodMiniType<AccountSummary> = z.object({
  paid: integerOr(0),
  checking: integerOr(0),
  due: integerOr(0),
  refund_due: integerOr(0),
  to_approve: listOf(INVOICE_DIGEST),
  open: listOf(INVOICE_DIGEST),
  payments: listOf(PAYMENT),
});

/** Reads the account summary (the reply of GET /m/account); throws `ReplyFormatError`. */
export function readAccountSummary(value: unknown): AccountSummary {
  return readRecord(ACCOUNT_SUMMARY, value, 'account');
}
