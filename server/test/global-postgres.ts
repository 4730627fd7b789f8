import pg from 'pg';

/**
 * With KALANO_TEST_ENGINE=postgres, the run gets a database of its own in the cluster that
 * KALANO_TEST_POSTGRES names, dropped when the run ends.
 */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.KALANO_TEST_ENGINE !== 'postgres') return undefined;
  const cluster = process.env.KALANO_TEST_POSTGRES;
  if (!cluster) throw new Error('KALANO_TEST_ENGINE=postgres needs KALANO_TEST_POSTGRES');
  const name = `kalano_test_${process.pid}_${Date.now()}`;
  const admin = async (text: string) => {
    const c = new pg.Client({ connectionString: cluster });
    await c.connect();
    try {
      await c.query(text);
    } finally {
      await c.end();
    }
  };
  await admin(`CREATE DATABASE ${name} ENCODING 'UTF8' TEMPLATE template0`);
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  process.env.KALANO_TEST_DATABASE_URL = url.toString();
  return async () => await admin(`DROP DATABASE ${name} WITH (FORCE)`);
}
