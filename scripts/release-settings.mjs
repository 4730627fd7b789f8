// Refuses a release build of the app while the maker's contacts on the About page are still the
// project's example values; a demo build (npm start) keeps them and says so.
//   node scripts/release-settings.mjs          checks when NODE_ENV=production
//   node scripts/release-settings.mjs --demo   only reports
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app');

/** The build settings of the maker's contacts and their example values (app/src/core/config.ts). */
export const EXAMPLE_CONTACTS = Object.freeze({
  VITE_WEBSITE_NAME: 'kalano.example',
  VITE_WEBSITE_URL: 'https://kalano.example',
  VITE_CONTACT_PAGE_NAME: 'kalano.example/contact',
  VITE_CONTACT_PAGE_URL: 'https://kalano.example/contact',
  VITE_SUPPORT_PHONE: '02100000000',
  VITE_TELEGRAM_HANDLE: '@kalano_example',
});

/** The settings of `env` still at their example value (unset, empty or the example itself). */
export function exampleContacts(env) {
  return Object.entries(EXAMPLE_CONTACTS)
    .filter(([name, example]) => {
      const value = (env[name] ?? '').trim();
      const handle = name === 'VITE_TELEGRAM_HANDLE' && value !== '' && !value.startsWith('@');
      return value === '' || (handle ? `@${value}` : value) === example;
    })
    .map(([name]) => name);
}

/** What the build says, and whether it may go on. */
export function releaseCheck({ env, nodeEnv, demo }) {
  const left = exampleContacts(env);
  if (left.length === 0) return { ok: true, message: null };
  if (demo) {
    return {
      ok: true,
      message: `Demo build: the About page shows the example contacts (kalano.example, 02100000000, @kalano_example). A release build (NODE_ENV=production) refuses them until these are set: ${left.join(', ')}.`,
    };
  }
  if (nodeEnv !== 'production') return { ok: true, message: null };
  return {
    ok: false,
    message: `Refusing a release build: the maker's contacts are the example values. Set ${left.join(', ')} (in the environment or app/.env.production), then build again.`,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { loadEnv } = await import('vite');
  // As the build reads them: app/.env files of the production mode, then the environment.
  const env = loadEnv('production', APP, 'VITE_');
  const { ok, message } = releaseCheck({
    env,
    nodeEnv: process.env.NODE_ENV,
    demo: process.argv.includes('--demo'),
  });
  if (message) (ok ? console.log : console.error)(message);
  if (!ok) process.exit(1);
}
