import * as z from 'zod/mini';
import type { ServiceClient } from '../core/client';
import { readRecord, textOr } from '../core/read';

import { readAccountSummary, type AccountSummary } from '../orderRecords/accountRecord';
import { readInvoice, type Invoice } from '../orderRecords/invoiceRecord';

const ORDER_RECORD_REPLY = z.object({ text: textOr('') });

/** The /m/orders/{id} prefix; ids are whole numbers written in decimal. */
function orderPath(orderId: number): string {
  if (!Number.isSafeInteger(orderId)) throw new RangeError(`not an order id: ${orderId}`);
  return `/m/orders/${orderId}`;
}

/**
 * GET /m/orders/{id}/invoice: the invoice of order `orderId`, its line quantities as the
 * service wrote them. Fails with `ServiceError` or `ReplyFormatError`.
 */
export async function fetchInvoice(client: ServiceClient, orderId: number): Promise<Invoice> {
  const { reply, text } = await client.requestWithText('GET', `${orderPath(orderId)}/invoice`);
  return readInvoice(reply, text);
}

/** GET /m/account: the customer's account summary. Fails with `ServiceError` or `ReplyFormatError`. */
export async function fetchAccount(client: ServiceClient): Promise<AccountSummary> {
  const reply = await client.request('GET', '/m/account');
  return readAccountSummary(reply);
}

/**
 * GET /m/orders/{id}/record: the order's history as one text, "" when the service sends none.
 * Fails with `ServiceError`, or `ReplyFormatError` when `text` is no text.
 */
export async function fetchOrderRecord(client: ServiceClient, orderId: number): Promise<string> {
  const reply = await client.request('GET', `${orderPath(orderId)}/record`);
  return readRecord(ORDER_RECORD_REPLY, reply, 'order record').text;
}

/** POST /m/orders/{id}/approve with the revision the customer saw. Fails with `ServiceError`. */
export async function approveInvoice(
  client: ServiceClient,
  orderId: number,
  rev: number,
): Promise<void> {
  await client.request('POST', `${orderPath(orderId)}/approve`, { rev });
}

/**
 * POST /m/orders/{id}/object with the revision the customer saw and the reason, trimmed; an
 * empty reason is sent as it is. Fails with `ServiceError`.
 */
export async function objectToInvoice(
  client: ServiceClient,
  orderId: number,
  rev: number,
  reason: string,
): Promise<void> {
  await client.request('POST', `${orderPath(orderId)}/object`, { rev, reason: reason.trim() });
}

/** What the customer reports about a transfer; every part may be left out. */
export interface PaymentClaim {
  /** The bank's reference number from the receipt. */
  ref?: string | undefined;
  /** Toman, a whole number. */
  amount?: number | undefined;
  /** The seller's card paid into, as the service listed it. */
  card?: string | undefined;
  /** The last four digits of the customer's own card. */
  payer_last4?: string | undefined;
  /** When the transfer was made, in the customer's words. */
  paid_at?: string | undefined;
}

/**
 * The body of a payment claim: in this order, only the parts that apply. Texts are trimmed and
 * left out when empty; they are sent as typed, without digit conversion.
 */
export function claimBody(claim: PaymentClaim): Record<string, string | number> {
  const body: Record<string, string | number> = {};
  const text = (key: 'ref' | 'payer_last4' | 'paid_at') => {
    const value = claim[key]?.trim();
    if (value) body[key] = value;
  };
  text('ref');
  if (claim.amount !== undefined) body.amount = claim.amount;
  if (claim.card !== undefined) body.card = claim.card;
  text('payer_last4');
  text('paid_at');
  return body;
}

/** POST /m/orders/{id}/paid: reports a transfer (see `claimBody`). Fails with `ServiceError`. */
export async function claimPayment(
  client: ServiceClient,
  orderId: number,
  claim: PaymentClaim,
): Promise<void> {
  await client.request('POST', `${orderPath(orderId)}/paid`, claimBody(claim));
}
