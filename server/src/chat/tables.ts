import type { Generated } from 'kysely';
import type { Id } from '../shared/tables.ts';

export interface ChatTables {
  messages: {
    id: Id;
    customer_id: number;
    seller_id: number;
    role: 'customer' | 'agent' | 'seller';
    text: string;
    product_id: number | null;
    ad: string | null;
    created_at: number;
    /** 1 when the assistant left the question to the seller. */
    for_seller: Generated<number>;
  };
  seller_synonyms: { id: Id; seller_id: number; words: string };
}

declare module '../shared/tables.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- joins the service's tables
  interface Tables extends ChatTables {}
}
