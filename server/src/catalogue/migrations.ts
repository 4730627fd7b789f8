import type { Migration } from '../shared/db.ts';

// Schema steps of the catalogue area, each listed once in ../migrations.ts.

/** Sellers, their products and media, favourites, seller links and promotions. */
export const catalogue1: Migration = {
  name: 'catalogue-1',
  sql: `
      -- contact: a JSON object of channel -> text (phone, landline, address, telegram, rubika, bale).
      CREATE TABLE sellers (
        id INTEGER PRIMARY KEY,
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        contact TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL
      );
      CREATE TABLE products (
        id INTEGER PRIMARY KEY,
        seller_id INTEGER NOT NULL REFERENCES sellers(id),
        name TEXT NOT NULL,
        group_name TEXT NOT NULL DEFAULT '',
        price INTEGER NOT NULL,
        old_price INTEGER,
        unavailable INTEGER NOT NULL DEFAULT 0,
        unit TEXT NOT NULL DEFAULT 'each',
        unit_label TEXT NOT NULL DEFAULT '',
        note TEXT,
        usage TEXT,
        skin TEXT,
        size TEXT,
        warning TEXT,
        voice_sec INTEGER,
        discount_until TEXT,
        sort INTEGER NOT NULL DEFAULT 0,
        removed_at INTEGER
      );
      CREATE INDEX products_seller ON products(seller_id, sort, id);
      -- Photos and voice notes live in the database: no file path is ever built from a request.
      CREATE TABLE product_media (
        product_id INTEGER NOT NULL REFERENCES products(id),
        kind TEXT NOT NULL CHECK (kind IN ('photo', 'voice')),
        mime TEXT NOT NULL,
        etag TEXT NOT NULL,
        bytes BLOB NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (product_id, kind)
      );
      CREATE TABLE favorites (
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        product_id INTEGER NOT NULL REFERENCES products(id),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (customer_id, product_id)
      );
      CREATE INDEX favorites_product ON favorites(product_id);
      CREATE TABLE seller_links (
        code TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('a', 'c')),
        seller_id INTEGER NOT NULL REFERENCES sellers(id),
        product_id INTEGER REFERENCES products(id),
        ad TEXT,
        opens INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE promotions (
        id INTEGER PRIMARY KEY,
        advertiser TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT,
        link TEXT NOT NULL,
        image_mime TEXT,
        image BLOB,
        active INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL DEFAULT 0,
        clicks INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
    `,
};
