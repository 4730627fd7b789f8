import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { DowngradeRefused, openDatabase, type Db } from './shared/db.ts';
import { MIGRATIONS } from './migrations.ts';
import { seedIfEmpty, sellerLinks } from './seed/seed.ts';
import { createSms } from './accounts/sms.ts';

const config = loadConfig();
function openOrExit(): Db {
  try {
    return openDatabase(config.databasePath, MIGRATIONS, config.databaseSync);
  } catch (e) {
    if (!(e instanceof DowngradeRefused)) throw e;
    process.stderr.write(`${config.databasePath}: ${e.message}\n`);
    process.exit(1);
  }
}
const db = openOrExit();
const seeded = seedIfEmpty(db);
const app = await buildApp({ db, config, sms: createSms(config), log: true });

let closing = false;
/**
 * Stops taking connections, lets the requests already running finish (up to the timeout, then
 * cuts the rest), closes the database so its WAL is checkpointed, and exits 0.
 */
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  const cut = setTimeout(() => {
    app.log.warn({ timeoutMs: config.shutdownTimeoutMs }, 'requests still running; closing them');
    app.server.closeAllConnections();
  }, config.shutdownTimeoutMs);
  cut.unref();
  try {
    await app.close();
  } catch (err) {
    app.log.error({ err }, 'closing the listener failed');
  }
  clearTimeout(cut);
  db.close();
  app.log.info('stopped');
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

const address = await app.listen({ port: config.port, host: config.host });
const lines = [
  `کالانو service listening on ${address} (public origin ${config.publicOrigin})`,
  `database: ${config.databasePath}${seeded ? ' (demo data seeded)' : ''}`,
  'SMS codes are printed on this console as "SMS to <phone>: <code>"',
  'seller links:',
  ...sellerLinks(db, config.publicOrigin).map((l) => `  ${l}`),
];
if (config.adminTokenGenerated) {
  lines.push(`admin token for this run (set ADMIN_TOKEN to fix one): ${config.adminToken}`);
}
process.stdout.write(`${lines.join('\n')}\n`);
