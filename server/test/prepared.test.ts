/*
 * Runs queries made by `prepared` against a real database and compares the rows for different
 * arguments, on the database and inside a transaction. The sellers are inserted once and no test
 * writes, so the tests may run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeDatabase, type Db } from '../src/shared/db.ts';
import { prepared } from '../src/shared/prepared.ts';
import { freshDatabase } from './databases.ts';

let db: Db;

beforeAll(async () => {
  db = await freshDatabase();
  await db
    .insertInto('sellers')
    .values([
      { slug: 'a', name: 'الف', created_at: 1 },
      { slug: 'b', name: 'ب', created_at: 2 },
      { slug: 'c', name: 'پ', created_at: 3 },
    ])
    .execute();
});

afterAll(async () => {
  await closeDatabase(db);
});

// Values the query fixes ('c', and the limit's place) sit between the arguments' values.
const newerThan = prepared((db, after: number, limit: number, slug: string) =>
  db
    .selectFrom('sellers')
    .select(['slug', 'name'])
    .where('created_at', '>', after)
    .where('slug', '!=', 'c')
    .where('slug', '!=', slug)
    .orderBy('id')
    .limit(limit),
);

describe('a query compiled once', () => {
  // All three sellers are newer than 0, but the fixed condition drops 'c', which leaves a and b;
  // limit 1 then keeps a. No seller is newer than 5, so that row expects an empty list.
  it.each([
    [0, 10, 'none', ['a', 'b']],
    [1, 10, 'none', ['b']],
    [0, 1, 'none', ['a']],
    [0, 10, 'a', ['b']],
    [5, 10, 'none', []],
  ])('after %d, limit %d, not %s: %j', async (after, limit, slug, slugs) => {
    const rows = await newerThan(db, after, limit, slug);
    expect(rows.map((r) => r.slug)).toEqual(slugs);
  });

  it('answers the same inside a transaction', async () => {
    const rows = await db.transaction().execute(async (t) => await newerThan(t, 1, 10, 'x'));
    expect(rows).toEqual([{ slug: 'b', name: 'ب' }]);
  });

  it('refuses a query that computes with an argument instead of taking it as a value', async () => {
    // Building this query raises nothing here: the refusal arrives as a rejected promise once the
    // function is called with a database.
    const computed = prepared((db, limit: number) =>
      db
        .selectFrom('sellers')
        .select('slug')
        .limit(limit + 1),
    );
    await expect(computed(db, 1)).rejects.toThrow(/each of its arguments as a value/);
  });
});
