/*
 * Checks that a release cannot ship with the example contact details the app falls back to. The
 * tests work inwards to outwards: first the list of examples is compared with what `buildConfig`
 * yields for an empty environment, then the two functions are tried on prepared environments, and
 * last the script itself runs in a child process, where exit code and output count.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { buildConfig } from '../../app/src/core/config.ts';
import {
  EXAMPLE_CONTACTS,
  exampleContacts,
  releaseCheck,
} from '../../scripts/release-settings.mjs';

const ROOT = path.resolve(__dirname, '../..');
/**
 * A complete set of settings, none of them an example. The cases below spread it and spoil one
 * value at a time.
 */
const GIVEN = {
  VITE_WEBSITE_NAME: 'shop.ir',
  VITE_WEBSITE_URL: 'https://shop.ir',
  VITE_CONTACT_PAGE_NAME: 'shop.ir/contact',
  VITE_CONTACT_PAGE_URL: 'https://shop.ir/contact',
  VITE_SUPPORT_PHONE: '02188887777',
  VITE_TELEGRAM_HANDLE: '@shop_ir',
};

describe('the release build’s contact settings', () => {
  it('knows the example values the app falls back to', () => {
    // An empty environment makes `buildConfig` use its fallbacks, so changing a fallback without
    // changing `EXAMPLE_CONTACTS` fails here.
    const shown = buildConfig({}, 'https://x.test');
    expect(EXAMPLE_CONTACTS).toEqual({
      VITE_WEBSITE_NAME: shown.websiteName,
      VITE_WEBSITE_URL: shown.websiteUrl,
      VITE_CONTACT_PAGE_NAME: shown.contactPageName,
      VITE_CONTACT_PAGE_URL: shown.contactPageUrl,
      VITE_SUPPORT_PHONE: shown.supportPhone,
      VITE_TELEGRAM_HANDLE: shown.telegramHandle,
    });
  });

  // Blank counts as not given: a phone of two spaces is reported. The handle `shop_ir` passes
  // without its @, while `kalano_example` is caught without one.
  it.each([
    [{}, Object.keys(EXAMPLE_CONTACTS)],
    [GIVEN, []],
    [{ ...GIVEN, VITE_SUPPORT_PHONE: '  ' }, ['VITE_SUPPORT_PHONE']],
    [{ ...GIVEN, VITE_WEBSITE_URL: 'https://kalano.example' }, ['VITE_WEBSITE_URL']],
    [{ ...GIVEN, VITE_TELEGRAM_HANDLE: 'kalano_example' }, ['VITE_TELEGRAM_HANDLE']],
    [{ ...GIVEN, VITE_TELEGRAM_HANDLE: 'shop_ir' }, []],
  ])('with %j leaves %j at the example', (env, left) => {
    expect(exampleContacts(env)).toEqual(left);
  });

  it.each([
    ['production', false, false],
    ['development', false, true],
    [undefined, false, true],
    ['production', true, true],
  ])('with NODE_ENV=%s (demo: %s) goes on: %s', (nodeEnv, demo, ok) => {
    // One setting is given, so the others remain at the example and the message must list them,
    // starting with the website's name and address.
    const check = releaseCheck({ env: { VITE_SUPPORT_PHONE: '021' }, nodeEnv, demo });
    expect(check.ok).toBe(ok);
    if (!ok) expect(check.message).toContain('VITE_WEBSITE_NAME, VITE_WEBSITE_URL');
    if (demo) expect(check.message).toMatch(/^Demo build: .*kalano\.example/);
    // With everything given, neither the mode nor the demo flag matters, and there is no message.
    expect(releaseCheck({ env: GIVEN, nodeEnv, demo })).toEqual({ ok: true, message: null });
  });

  it('stops the app’s production build, naming the settings, and lets the demo build through', async () => {
    // The child gets PATH and the listed variables, not the whole parent environment, so settings
    // in a developer's shell cannot change the result.
    const run = (args: string[], env: Record<string, string>) =>
      promisify(execFile)(process.execPath, ['scripts/release-settings.mjs', ...args], {
        cwd: ROOT,
        env: { PATH: process.env.PATH ?? '', ...env },
      });
    // `execFile` rejects on a non-zero exit, and the error carries the code and stderr.
    await expect(run([], { NODE_ENV: 'production' })).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('Set VITE_WEBSITE_NAME'),
    });
    await expect(run([], { NODE_ENV: 'production', ...GIVEN })).resolves.toMatchObject({
      stdout: '',
    });
    await expect(run(['--demo'], { NODE_ENV: 'production' })).resolves.toMatchObject({
      stdout: expect.stringContaining('Demo build'),
    });
  });
});
