/*
 * Checks the Digital Asset Links reply, by which Android confirms that a site and an app belong
 * together, and the configuration it is built from. Valid settings go through a running service to
 * the JSON reply, while malformed ones must already make `loadConfig` throw.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { makeService } from './helpers.ts';

/**
 * The bytes 00 to 1f in lower-case hex with colons: 32 pairs and 31 colons, 95 characters, the
 * shape of a SHA-256 fingerprint.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');

describe('GET /.well-known/assetlinks.json', () => {
  it('vouches for the configured package and every certificate, in the form Android compares', async () => {
    // A second, distinct fingerprint in mixed case. The reply must hold both in upper case, and
    // the space after the comma in the setting must not end up in either.
    const other = PRINT.replace(/^00/, 'FF');
    const { app } = await makeService({
      seed: false,
      env: { ANDROID_PACKAGE: 'ir.example.shop', ANDROID_CERT_SHA256: `${PRINT}, ${other}` },
    });
    const reply = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ir.example.shop',
          sha256_cert_fingerprints: [PRINT.toUpperCase(), other.toUpperCase()],
        },
      },
    ]);
  });

  it('makes no statement while no certificate is configured', async () => {
    const { app } = await makeService({ seed: false });
    const reply = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(reply.statusCode).toBe(404);
  });

  // `slice(3)` drops the leading "00:" and leaves 31 bytes. `slice(0, 59)` keeps 20 pairs and 19
  // colons, the length of a SHA-1 fingerprint. The pattern checks that the error names the
  // offending setting.
  it.each([
    [
      'a fingerprint of another length',
      { ANDROID_CERT_SHA256: PRINT.slice(3) },
      /ANDROID_CERT_SHA256/,
    ],
    ['a SHA-1 fingerprint', { ANDROID_CERT_SHA256: PRINT.slice(0, 59) }, /ANDROID_CERT_SHA256/],
    [
      'hex without colons',
      { ANDROID_CERT_SHA256: PRINT.replaceAll(':', '') },
      /ANDROID_CERT_SHA256/,
    ],
    ['a package name with a slash', { ANDROID_PACKAGE: 'ir.example/shop' }, /ANDROID_PACKAGE/],
  ])('refuses to start with %s', (_case, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('defaults to the app package', () => {
    expect(loadConfig({}).androidPackage).toBe('ir.varnolab.kalano');
  });
});
