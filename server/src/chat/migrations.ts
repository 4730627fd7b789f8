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
