import { buildApp } from './app.ts';
import { databaseName, databaseTarget, loadConfig } from './config.ts';
import { DowngradeRefused, openDatabase, type Db } from './shared/db.ts';
import { MIGRATIONS } from './migrations.ts';
import { seedIfEmpty, sellerLinks } from './seed/seed.ts';
import { createSms } from './accounts/sms.ts';
import { createMetrics } from './http/metrics.ts';
import { pollAnswers } from './accounts/polls.ts';

const config = loadConfig();
async function openOrExit(): Promise<Db> {
  try {
    return await openDatabase(databaseTarget(config), MIGRATIONS, config.databaseSync);
  } catch (e) {
    if (!(e instanceof DowngradeRefused)) throw e;
    process.stderr.write(`${databaseName(config)}: ${e.message}\n`);
    process.exit(1);
  }
}
const db = await openOrExit();
const seeded = await seedIfEmpty(db);
const sms = createSms(config);
const apart = config.adminPort !== undefined;
// One set of counters for both listeners, so the admin listener's /metrics sees the public one.
const metrics = createMetrics(db);
const polls = await pollAnswers(db, { maxSessions: config.pollSessions });
const app = await buildApp({
  db,
  config,
  sms,
  log: true,
  serves: apart ? 'public' : 'all',
  metrics,
  polls,
});
// The admin API on a listener of its own, on a private address, when ADMIN_PORT says so.
const adminApp = apart
  ? await buildApp({ db, config, sms, log: app.log, serves: 'admin', metrics, polls })
  : undefined;

let closing = false;
/**
 * Stops taking connections, lets the requests already running finish (up to the timeout, then
 * cuts the rest), closes the database so its WAL is checkpointed, and exits 0.
 */
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  const listeners = [app, adminApp].filter((a) => a !== undefined);
  const cut = setTimeout(() => {
    app.log.warn({ timeoutMs: config.shutdownTimeoutMs }, 'requests still running; closing them');
    for (const l of listeners) l.server.closeAllConnections();
  }, config.shutdownTimeoutMs);
  cut.unref();
  const closed = await Promise.allSettled(listeners.map((l) => l.close()));
  for (const c of closed) {
    if (c.status === 'rejected') app.log.error({ err: c.reason }, 'closing a listener failed');
  }
  clearTimeout(cut);
  await polls.close();
  await db.destroy();
  app.log.info('stopped');
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

const address = await app.listen({ port: config.port, host: config.host });
const adminAddress = await adminApp?.listen({ port: config.adminPort, host: config.adminHost });
const lines = [
  `کالانو service listening on ${address} (public origin ${config.publicOrigin})`,
  adminAddress === undefined
    ? 'admin API on the same address (set ADMIN_PORT to serve it apart)'
    : `admin API listening on ${adminAddress}`,
  `database: ${databaseName(config)}${seeded ? ' (demo data seeded)' : ''}`,
  'SMS codes are printed on this console as "SMS to <phone>: <code>"',
  'seller links:',
  ...(await sellerLinks(db, config.publicOrigin)).map((l) => `  ${l}`),
];
// The seller tool finds this service from the same PORT and HOST; a port the system chose it
// cannot guess.
const named = ['localhost', '0.0.0.0', '::'].includes(config.host) ? '' : `HOST=${config.host} `;
const where =
  config.port === 0
    ? `SERVICE_URL=${address} `
    : `${config.port === 8080 ? '' : `PORT=${config.port} `}${named}`;
lines.push(`seller tool: ${where}ADMIN_TOKEN=<the admin token> npm run seller -- sellers`);
if (config.adminTokenGenerated) {
  lines.push(`admin token for this run (set ADMIN_TOKEN to fix one): ${config.adminToken}`);
}
process.stdout.write(`${lines.join('\n')}\n`);
