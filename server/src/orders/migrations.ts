import { offersTables } from '../offers/migrations.ts';
import type { Migration } from '../shared/db.ts';

// Schema steps of the orders area, each listed once in ../migrations.ts.

/**
 * Orders and their invoices, payments, the order history and sellers' cards; then the offers
 * area's first tables, made here before it had steps of its own (the step's text is unchanged).
 * Times are epoch milliseconds, amounts whole toman.
 */
export const orders1: Migration = {
  name: 'orders-1',
  sql: `
      CREATE TABLE seller_cards (
        id INTEGER PRIMARY KEY,
        seller_id INTEGER NOT NULL REFERENCES sellers(id),
        card TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        bank TEXT NOT NULL DEFAULT '',
        account TEXT NOT NULL DEFAULT '',
        iban TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0,
        removed_at INTEGER
      );
      CREATE INDEX seller_cards_seller ON seller_cards(seller_id, sort, id);
      -- The customer's file number with one seller, made at the first order.
      CREATE TABLE customer_files (
        seller_id INTEGER NOT NULL REFERENCES sellers(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        code TEXT NOT NULL,
        PRIMARY KEY (seller_id, customer_id)
      );
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        seller_id INTEGER NOT NULL REFERENCES sellers(id),
        product_id INTEGER REFERENCES products(id),
        product_name TEXT NOT NULL,
        quantity REAL NOT NULL,
        qty INTEGER NOT NULL,
        unit TEXT NOT NULL,
        delivery TEXT NOT NULL CHECK (delivery IN ('pickup', 'courier')),
        address TEXT NOT NULL DEFAULT '',
        slot TEXT NOT NULL DEFAULT '',
        note TEXT NOT NULL DEFAULT '',
        prep TEXT NOT NULL DEFAULT '',
        stage TEXT NOT NULL DEFAULT 'waiting'
          CHECK (stage IN ('waiting', 'confirmed', 'shipped', 'rejected', 'void')),
        -- why the seller rejected or voided it
        reason TEXT,
        approval TEXT CHECK (approval IN ('waiting', 'objected', 'approved')),
        objection TEXT,
        invoice_rev INTEGER NOT NULL DEFAULT 1,
        seller_note TEXT,
        tracking_code TEXT,
        shipped_at INTEGER,
        pay_claimed_at INTEGER,
        pay_ref TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX orders_customer ON orders(customer_id, id);
      CREATE INDEX orders_seller ON orders(seller_id, id);
      -- Every revision of an invoice is kept; the order's invoice_rev names the current one.
      CREATE TABLE invoice_versions (
        order_id INTEGER NOT NULL REFERENCES orders(id),
        rev INTEGER NOT NULL,
        goods INTEGER NOT NULL,
        delivery_fee INTEGER NOT NULL,
        discount INTEGER NOT NULL,
        total INTEGER NOT NULL CHECK (total >= 0),
        created_at INTEGER NOT NULL,
        PRIMARY KEY (order_id, rev)
      );
      CREATE TABLE invoice_lines (
        order_id INTEGER NOT NULL,
        rev INTEGER NOT NULL,
        pos INTEGER NOT NULL,
        name TEXT NOT NULL,
        unit_label TEXT NOT NULL,
        quantity REAL NOT NULL,
        unit_price INTEGER NOT NULL,
        total INTEGER NOT NULL,
        PRIMARY KEY (order_id, rev, pos),
        FOREIGN KEY (order_id, rev) REFERENCES invoice_versions(order_id, rev)
      );
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        kind TEXT NOT NULL CHECK (kind IN ('pay', 'refund')),
        method TEXT NOT NULL CHECK (method IN ('card', 'cash')),
        status TEXT NOT NULL CHECK (status IN ('claimed', 'verified', 'rejected')),
        amount INTEGER NOT NULL CHECK (amount >= 0),
        dest_card TEXT,
        dest_name TEXT,
        dest_bank TEXT,
        ref TEXT,
        payer_last4 TEXT,
        paid_at TEXT,
        reason TEXT,
        created_at INTEGER NOT NULL,
        decided_at INTEGER
      );
      CREATE INDEX payments_order ON payments(order_id, id);
      -- The order's history as the customer reads it; one line per thing that happened.
      CREATE TABLE order_log (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id INTEGER NOT NULL REFERENCES orders(id),
        at INTEGER NOT NULL,
        text TEXT NOT NULL
      );
      CREATE INDEX order_log_order ON order_log(order_id, id);
      ${offersTables}    `,
};

/** The history line as it reads without the customer's own words, kept for account deletion. */
export const orders2: Migration = {
  name: 'orders-2',
  // The history line as it reads without the customer's own words, kept for account deletion.
  sql: `ALTER TABLE order_log ADD COLUMN without_customer TEXT;`,
};
