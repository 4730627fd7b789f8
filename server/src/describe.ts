import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { MIGRATIONS } from './migrations.ts';
import { openDatabase } from './shared/db.ts';

/**
 * The API description of every route of both listeners, as a stable JSON text: what
 * `npm run openapi -w server` writes to server/openapi.json.
 */
export async function describeApi(): Promise<string> {
  const db = await openDatabase(':memory:', MIGRATIONS);
  const config = loadConfig({ ADMIN_TOKEN: 'x'.repeat(32), APP_DIST: '/nonexistent' });
  const app = await buildApp({ db, config, sms: { sendCode() {} } });
  try {
    await app.ready();
    return `${JSON.stringify(app.swagger(), null, 2)}\n`;
  } finally {
    await app.close();
    await db.destroy();
  }
}
