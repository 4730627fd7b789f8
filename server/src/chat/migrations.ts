import type { Migration } from '../shared/db.ts';

// Schema steps of the chat area, each listed once in ../migrations.ts.

/** Conversation messages between a customer and a seller's assistant. */
export const chat1: Migration = {
  name: 'chat-1',
  sql: `
      -- AUTOINCREMENT: ids never go back, even after the newest rows are deleted.
      CREATE TABLE messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        seller_id INTEGER NOT NULL REFERENCES sellers(id),
        role TEXT NOT NULL CHECK (role IN ('customer', 'agent')),
        text TEXT NOT NULL,
        product_id INTEGER,
        ad TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX messages_thread ON messages(customer_id, seller_id, id);
    `,
};

/**
 * The seller's own replies in a conversation (role "seller"), the mark on questions the
 * assistant left to the seller, and the words a seller's shoppers use for the same thing.
 * SQLite cannot widen a CHECK, so the messages table is copied into its new form.
 */
export const chat2: Migration = {
  name: 'chat-2',
  sql: `
      CREATE TABLE messages_new (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        seller_id INTEGER NOT NULL REFERENCES sellers(id),
        role TEXT NOT NULL CHECK (role IN ('customer', 'agent', 'seller')),
        text TEXT NOT NULL,
        product_id INTEGER,
        ad TEXT,
        created_at INTEGER NOT NULL,
        for_seller INTEGER NOT NULL DEFAULT 0 CHECK (for_seller IN (0, 1))
      );
      INSERT INTO messages_new (id, customer_id, seller_id, role, text, product_id, ad, created_at)
        SELECT id, customer_id, seller_id, role, text, product_id, ad, created_at FROM messages;
      -- Ids never go back: the new table goes on from the old one's counter.
      DELETE FROM sqlite_sequence WHERE name = 'messages_new';
      INSERT INTO sqlite_sequence (name, seq)
        SELECT 'messages_new', seq FROM sqlite_sequence WHERE name = 'messages';
      DROP TABLE messages;
      ALTER TABLE messages_new RENAME TO messages;
      CREATE INDEX messages_thread ON messages(customer_id, seller_id, id);
      CREATE INDEX messages_for_seller ON messages(seller_id, id) WHERE for_seller = 1;
      CREATE TABLE seller_synonyms (
        id INTEGER PRIMARY KEY,
        seller_id INTEGER NOT NULL REFERENCES sellers(id),
        words TEXT NOT NULL
      );
      CREATE INDEX seller_synonyms_seller ON seller_synonyms(seller_id);
    `,
};
