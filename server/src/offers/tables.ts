/*
 * Types the offers area's tables for Kysely and merges them into the shared Tables interface by
 * declaration merging.
 */
import type { Generated } from 'kysely';
import type { Id } from '../shared/tables.ts';

export interface OffersTables {
  offers: { id: Id; seller_id: number; title: string; body: string; created_at: number };
  offer_recipients: { customer_id: number; offer_id: number };
  inbox_seen: { customer_id: number; seen: number };
  events: {
    id: Id;
    customer_id: number;
    kind: string;
    title: string;
    /**
     * Generated lets an insert leave the body out, as the column defaults to an empty string.
     */
    body: Generated<string>;
    seller_id: number | null;
    order_id: number | null;
    created_at: number;
  };
}

declare module '../shared/tables.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- joins the service's tables
  interface Tables extends OffersTables {}
}
