// Schema steps of the offers area, each listed once in ../migrations.ts.

/**
 * Offers, who they reached, the inbox cursor and the customer's events. These tables are made
 * by the step `orders-1` (they came before this area had steps of its own), which runs this
 * text as its end; the area's next step is written here as `offers1`.
 */
export const offersTables = `CREATE TABLE offers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        seller_id INTEGER NOT NULL REFERENCES sellers(id),
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      -- Who an offer reached: customers whose marketing choice was on when it was sent.
      CREATE TABLE offer_recipients (
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        offer_id INTEGER NOT NULL REFERENCES offers(id),
        PRIMARY KEY (customer_id, offer_id)
      );
      CREATE TABLE inbox_seen (
        customer_id INTEGER PRIMARY KEY REFERENCES customers(id),
        seen INTEGER NOT NULL
      );
      CREATE TABLE events (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        seller_id INTEGER REFERENCES sellers(id),
        order_id INTEGER REFERENCES orders(id),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX events_customer ON events(customer_id, id);
`;
