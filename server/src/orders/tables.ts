/*
 * Gives Kysely the column types of the orders area's tables and merges them into the shared
 * `Tables` interface. An order finds its current invoice through `invoice_rev`, which matches
 * `rev` in `invoice_versions` and `invoice_lines`; a revision adds rows there, so earlier ones
 * remain readable. Columns marked `Generated` may be left out of an insert.
 */
import type { Generated } from 'kysely';
import type { Id } from '../shared/tables.ts';

/** Stages of an order and of its invoice. */
export type Stage = 'waiting' | 'confirmed' | 'shipped' | 'rejected' | 'void';

/** The customer's side of an invoice revision. */
export type Approval = 'waiting' | 'objected' | 'approved';

export interface OrdersTables {
  orders: {
    id: Id;
    customer_id: number;
    seller_id: number;
    product_id: number | null;
    product_name: string;
    quantity: number;
    qty: number;
    unit: string;
    delivery: 'pickup' | 'courier';
    address: Generated<string>;
    slot: Generated<string>;
    note: Generated<string>;
    prep: Generated<string>;
    stage: Generated<Stage>;
    /** Why the seller rejected or voided it. */
    reason: string | null;
    /**
     * Null until an approval is first asked for or a revision is made.
     */
    approval: Approval | null;
    objection: string | null;
    invoice_rev: Generated<number>;
    seller_note: string | null;
    tracking_code: string | null;
    shipped_at: number | null;
    pay_claimed_at: number | null;
    pay_ref: string | null;
    created_at: number;
    updated_at: number;
  };
  invoice_versions: {
    order_id: number;
    rev: number;
    goods: number;
    delivery_fee: number;
    discount: number;
    total: number;
    created_at: number;
  };
  invoice_lines: {
    order_id: number;
    rev: number;
    /**
     * Zero-based place in the revision's list; lines are read back in this order.
     */
    pos: number;
    name: string;
    unit_label: string;
    quantity: number;
    unit_price: number;
    total: number;
  };
  order_log: {
    /**
     * History is sorted by this and not by `at`, so entries with the same time keep their order.
     */
    id: Id;
    order_id: number;
    at: number;
    text: string;
    /** The line that replaces `text` once the customer's account is deleted. */
    without_customer: string | null;
  };
  payments: {
    id: Id;
    order_id: number;
    /**
     * Tells refunds from payments when amounts are summed.
     */
    kind: 'pay' | 'refund';
    method: 'card' | 'cash';
    status: 'claimed' | 'verified' | 'rejected';
    amount: number;
    dest_card: string | null;
    dest_name: string | null;
    dest_bank: string | null;
    ref: string | null;
    payer_last4: string | null;
    paid_at: string | null;
    reason: string | null;
    created_at: number;
    decided_at: number | null;
  };
  seller_cards: {
    id: Id;
    seller_id: number;
    card: string;
    name: Generated<string>;
    bank: Generated<string>;
    account: Generated<string>;
    iban: Generated<string>;
    sort: Generated<number>;
    removed_at: number | null;
  };
  customer_files: { seller_id: number; customer_id: number; code: string };
}

/**
 * Declaration merging: the table names become known to queries typed by `Tables`.
 */
declare module '../shared/tables.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- joins the service's tables
  interface Tables extends OrdersTables {}
}
