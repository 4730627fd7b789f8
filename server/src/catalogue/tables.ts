/*
 * Describes the catalogue's SQL tables to Kysely and merges them into the shared Tables interface,
 * so queries are type-checked against these columns. Nothing here creates a table: the SQL in
 * migrations.ts does, so a column change has to be made in both places. Generated marks columns an
 * insert may omit.
 */
import type { Generated } from 'kysely';
import type { Id } from '../shared/tables.ts';

export interface CatalogueTables {
  sellers: {
    id: Id;
    slug: string;
    name: string;
    /** The contact section as JSON. */
    contact: Generated<string>;
    created_at: number;
  };
  products: {
    id: Id;
    seller_id: number;
    name: string;
    group_name: Generated<string>;
    price: number;
    old_price: number | null;
    /**
     * Holds 1 for unavailable; readers test for exactly 1, so another number counts as available.
     */
    unavailable: Generated<number>;
    unit: Generated<string>;
    unit_label: Generated<string>;
    note: string | null;
    usage: string | null;
    skin: string | null;
    size: string | null;
    warning: string | null;
    voice_sec: number | null;
    discount_until: string | null;
    sort: Generated<number>;
    /**
     * Null while the product is live. Setting it hides the product from catalogue and favourites
     * queries, though its row stays.
     */
    removed_at: number | null;
  };
  product_media: {
    product_id: number;
    kind: 'photo' | 'voice';
    mime: string;
    etag: string;
    bytes: Buffer;
    updated_at: number;
  };
  favorites: { customer_id: number; product_id: number; created_at: number };
  seller_links: {
    code: string;
    kind: 'a' | 'c';
    seller_id: number;
    /**
     * Null when the link leads to the seller alone.
     */
    product_id: number | null;
    ad: string | null;
    opens: Generated<number>;
    created_at: number;
  };
  promotions: {
    id: Id;
    advertiser: string;
    title: string;
    body: string | null;
    link: string;
    image_mime: string | null;
    image: Buffer | null;
    active: Generated<number>;
    sort: Generated<number>;
    clicks: Generated<number>;
    created_at: number;
  };
}

declare module '../shared/tables.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- joins the service's tables
  interface Tables extends CatalogueTables {}
}
