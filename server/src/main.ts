import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './shared/db.ts';
import { MIGRATIONS } from './migrations.ts';
import { seedIfEmpty, sellerLinks } from './seed/seed.ts';
import { createSms } from './accounts/sms.ts';

const config = loadConfig();
const db = openDatabase(config.databasePath, MIGRATIONS, config.databaseSync);
const seeded = seedIfEmpty(db);
const sms = createSms(config);
const apart = config.adminPort !== undefined;
const app = await buildApp({ db, config, sms, log: true, serves: apart ? 'public' : 'all' });
// The admin API on a listener of its own, on a private address, when ADMIN_PORT says so.
const adminApp = apart
  ? await buildApp({ db, config, sms, log: app.log, serves: 'admin' })
  : undefined;

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info({ signal }, 'shutting down');
  await Promise.all([app.close(), adminApp?.close()]);
  db.close();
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
  `database: ${config.databasePath}${seeded ? ' (demo data seeded)' : ''}`,
  'SMS codes are printed on this console as "SMS to <phone>: <code>"',
  'seller links:',
  ...sellerLinks(db, config.publicOrigin).map((l) => `  ${l}`),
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
