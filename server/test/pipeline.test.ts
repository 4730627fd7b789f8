import { sql } from 'kysely';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/migrations.ts';
import { closeDatabase, observeRoundTrips, openDatabase, type Db } from '../src/shared/db.ts';
import { later, prepared, together } from '../src/shared/prepared.ts';
import { writeTx } from '../src/shared/sql.ts';
import { freshDatabase, freshSchemaUrl, onPostgres } from './databases.ts';

const sellerBySlug = prepared((db, slug: string) =>
  db.selectFrom('sellers').select(['slug', 'name']).where('slug', '=', slug),
);
const sellerCount = prepared((db, after: number) =>
  db
    .selectFrom('sellers')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('created_at', '>', after),
);
// Fails when it runs on PostgreSQL (not a number) and on SQLite (no such function).
const failing = prepared((db, text: string) =>
  db.selectFrom('sellers').select(sql<number>`cast_fails(${text})`.as('x')),
);
const addSeller = prepared((db, slug: string, at: number) =>
  db.insertInto('sellers').values({ slug, name: slug, created_at: at }),
);

let db: Db;
let trips = 0;

beforeAll(async () => {
  db = await freshDatabase();
  observeRoundTrips(db, () => trips++);
  await db
    .insertInto('sellers')
    .values([
      { slug: 'a', name: 'الف', created_at: 1 },
      { slug: 'b', name: 'ب', created_at: 2 },
    ])
    .execute();
  if (onPostgres) {
    await sql`CREATE FUNCTION cast_fails(t TEXT) RETURNS INT LANGUAGE sql AS $$ SELECT t::int $$`.execute(
      db,
    );
  }
});

afterAll(async () => {
  await closeDatabase(db);
});

beforeEach(() => {
  trips = 0;
});

async function slugs(): Promise<string[]> {
  const rows = await db.selectFrom('sellers').select('slug').orderBy('slug').execute();
  return rows.map((r) => r.slug);
}

describe('reads asked for together', () => {
  it('answer each query its own rows', async () => {
    const [a, b, none, count, direct] = await together(db, (db) =>
      Promise.all([
        sellerBySlug(db, 'a'),
        sellerBySlug(db, 'b'),
        sellerBySlug(db, 'z'),
        sellerCount(db, 1),
        // Built ad hoc: runs on its own, beside the others.
        db.selectFrom('sellers').select('slug').where('slug', '=', 'b').execute(),
      ]),
    );
    expect(a).toEqual([{ slug: 'a', name: 'الف' }]);
    expect(b).toEqual([{ slug: 'b', name: 'ب' }]);
    expect(none).toEqual([]);
    expect(count).toEqual([{ n: 1 }]);
    expect(direct).toEqual([{ slug: 'b' }]);
  });

  it('go out in one round trip on PostgreSQL', async () => {
    if (!onPostgres) return expect(trips).toBe(0);
    await together(db, (db) =>
      Promise.all([sellerBySlug(db, 'a'), sellerBySlug(db, 'b'), sellerCount(db, 0)]),
    );
    expect(trips).toBe(1);
  });

  it('run as usual once the first pause is past', async () => {
    const rows = await together(db, async (db) => {
      const [first] = await sellerBySlug(db, 'a');
      return await sellerBySlug(db, first!.slug === 'a' ? 'b' : 'a');
    });
    expect(rows).toEqual([{ slug: 'b', name: 'ب' }]);
  });

  it('fail as one when one of them fails, and the database goes on answering', async () => {
    const settled = await together(db, (db) =>
      Promise.allSettled([sellerBySlug(db, 'a'), failing(db, 'x'), sellerBySlug(db, 'b')]),
    );
    expect(settled.map((s) => s.status)).toEqual(
      onPostgres ? ['rejected', 'rejected', 'rejected'] : ['fulfilled', 'rejected', 'fulfilled'],
    );
    expect(await sellerBySlug(db, 'a')).toEqual([{ slug: 'a', name: 'الف' }]);
  });
});

describe('a write whose rows nobody reads', () => {
  it('fails the transaction when it fails, and nothing the transaction wrote stays', async () => {
    await expect(
      writeTx(db, async (t) => {
        await addSeller(t, 'c', 3);
        // A slug that is already taken.
        await addSeller.later(t, 'a', 4);
      }),
    ).rejects.toThrow();
    expect(await slugs()).toEqual(['a', 'b']);
  });

  it('is dropped with a transaction that rolls back', async () => {
    await expect(
      writeTx(db, async (t) => {
        await addSeller.later(t, 'd', 5);
        throw new Error('changed its mind');
      }),
    ).rejects.toThrow('changed its mind');
    expect(await slugs()).toEqual(['a', 'b']);
  });

  it('is written with the commit, and runs at once outside a transaction', async () => {
    await writeTx(db, async (t) => {
      await addSeller.later(t, 'e', 6);
      await later(t, t.updateTable('sellers').set({ name: 'ه' }).where('slug', '=', 'e'));
    });
    await addSeller.later(db, 'f', 7);
    expect(await slugs()).toEqual(['a', 'b', 'e', 'f']);
    expect(await sellerBySlug(db, 'e')).toEqual([{ slug: 'e', name: 'ه' }]);
    await db.deleteFrom('sellers').where('slug', 'in', ['e', 'f']).execute();
  });
});

describe.runIf(onPostgres)('a transaction on PostgreSQL', () => {
  it('is not reported committed when a statement of it failed, even one the caller caught', async () => {
    await expect(
      writeTx(db, async (t) => {
        await addSeller(t, 'h', 9);
        await addSeller(t, 'a', 10).catch(() => {});
      }),
      // PostgreSQL answers that COMMIT with ROLLBACK, which must reach the builder as such.
    ).rejects.toThrow('Transaction was aborted');
    expect(await slugs()).toEqual(['a', 'b']);
  });
});

describe.runIf(onPostgres)('round trips of a transaction on PostgreSQL', () => {
  it.each([
    ['nothing: none', async () => {}, 0],
    ['one read: its BEGIN goes with it, then the COMMIT', (t: Db) => sellerBySlug(t, 'a'), 2],
    [
      'a read and two writes nobody reads: the writes go with the COMMIT',
      async (t: Db) => {
        await sellerBySlug(t, 'a');
        await addSeller.later(t, 'g', 8);
        await later(t, t.deleteFrom('sellers').where('slug', '=', 'g'));
      },
      2,
    ],
    [
      'reads together, then a write nobody reads',
      async (t: Db) => {
        await together(t, (t) => Promise.all([sellerBySlug(t, 'a'), sellerCount(t, 0)]));
        await later(t, t.updateTable('sellers').set({ name: 'الف' }).where('slug', '=', 'a'));
      },
      2,
    ],
  ])('%s', async (_what, fn, expected) => {
    await writeTx(db, async (t) => {
      await fn(t);
    });
    expect(trips).toBe(expected);
  });
});

describe.runIf(onPostgres)('statements prepared on a connection', () => {
  let one: Db;

  beforeAll(async () => {
    // One connection, so that every statement meets what the earlier ones prepared.
    one = await openDatabase({ url: await freshSchemaUrl(), connections: 1 }, MIGRATIONS);
    await addSeller(one, 'a', 1);
    await sql`CREATE FUNCTION cast_fails(t TEXT) RETURNS INT LANGUAGE sql AS $$ SELECT t::int $$`.execute(
      one,
    );
  });

  afterAll(async () => {
    await closeDatabase(one);
  });

  const preparedHere = async () =>
    Number(
      (
        await sql<{
          n: number;
        }>`SELECT count(*) AS n FROM pg_prepared_statements WHERE statement LIKE 'select "slug", "name" from "sellers"%'`.execute(
          one,
        )
      ).rows[0]!.n,
    );

  it('are prepared once when run again and again', async () => {
    for (let i = 0; i < 5; i++) expect(await sellerBySlug(one, 'a')).toHaveLength(1);
    expect(await preparedHere()).toBe(1);
  });

  it('are run again after a batch that failed before preparing them', async () => {
    const fresh = prepared((db, slug: string) =>
      db.selectFrom('sellers').select('name').where('slug', '=', slug).where('id', '>', 0),
    );
    // Seen once: the next run prepares it, in a batch whose earlier statement fails first.
    await fresh(one, 'a');
    const settled = await together(one, (db) =>
      Promise.allSettled([failing(db, 'x'), fresh(db, 'a')]),
    );
    expect(settled.map((s) => s.status)).toEqual(['rejected', 'rejected']);
    expect(await fresh(one, 'a')).toEqual([{ name: 'a' }]);
    expect(await fresh(one, 'a')).toEqual([{ name: 'a' }]);
  });

  it('are prepared afresh on a new connection once the schema changed under them', async () => {
    for (let i = 0; i < 3; i++) await sellerBySlug(one, 'a');
    // Another process's schema step: the prepared statement's result no longer fits.
    await sql`ALTER TABLE sellers ALTER COLUMN name TYPE VARCHAR(200)`.execute(one);
    await expect(sellerBySlug(one, 'a')).rejects.toMatchObject({ code: '0A000' });
    expect(await sellerBySlug(one, 'a')).toEqual([{ slug: 'a', name: 'a' }]);
    expect(await sellerBySlug(one, 'a')).toEqual([{ slug: 'a', name: 'a' }]);
  });
});
