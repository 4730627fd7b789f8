import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { isPersian, makeService, type TestService } from './helpers.ts';
import { startService, type ServiceProcess } from './service-process.ts';

const TOKEN = 'test-admin-token-0123456789abcdefghij';
let svc: TestService | undefined;
let proc: ServiceProcess | undefined;
let dir: string | undefined;

afterEach(async () => {
  await svc?.app.close();
  await proc?.stop();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
  svc = proc = dir = undefined;
});

const adminCall = (s: TestService, token: string, remoteAddress: string) =>
  s.app.inject({
    url: '/admin/sellers',
    headers: { authorization: `Bearer ${token}` },
    remoteAddress,
  });

describe('admin tokens cannot be guessed at speed', () => {
  it('30 wrong tokens from one address: 10 are 401, 20 a Persian 429; the seller elsewhere is served', async () => {
    svc = await makeService({ seed: false });
    const statuses: number[] = [];
    for (let i = 0; i < 30; i++) {
      statuses.push(
        (await adminCall(svc, `wrong-guess-${i}`.padEnd(32, 'x'), '10.9.0.1')).statusCode,
      );
    }
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.slice(10).every((s) => s === 429)).toBe(true);
    const refused = await adminCall(svc, TOKEN, '10.9.0.1');
    // The right token too, or a refusal would tell a guess apart.
    expect(refused.statusCode).toBe(429);
    expect(isPersian(refused.json().error)).toBe(true);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await adminCall(svc, TOKEN, '10.9.0.2')).statusCode).toBe(200);
    svc.clock.advance(60_000);
    expect((await adminCall(svc, TOKEN, '10.9.0.1')).statusCode).toBe(200);
  });

  it('the seller’s tool, sending the right token 100 times a minute, is never refused', async () => {
    svc = await makeService({ seed: false });
    for (let i = 0; i < 100; i++) {
      expect((await adminCall(svc, TOKEN, '10.9.0.3')).statusCode).toBe(200);
    }
  });
});

describe('the admin API’s own address', () => {
  it('with ADMIN_PORT, the admin API answers only there', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-admin-'));
    proc = await startService(path.join(dir, 'kalano.db'), { ADMIN_PORT: '0' });
    const admin = (await proc.waitFor(/admin API listening on (http:\/\/127\.0\.0\.1:\d+)/))[1];
    const headers = { authorization: 'Bearer process-test-admin-token-0123456789' };
    expect((await fetch(`${admin}/admin/sellers`, { headers })).status).toBe(200);
    expect((await fetch(`${proc.origin}/admin/sellers`, { headers })).status).toBe(404);
    expect((await fetch(`${proc.origin}/app/latest`)).status).toBe(200);
    expect((await fetch(`${admin}/app/latest`)).status).toBe(404);
  });

  it('refuses to start with an admin token of 31 characters', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: '0', DATABASE: ':memory:', ADMIN_TOKEN: 'x'.repeat(31) },
      encoding: 'utf8',
      timeout: 15_000,
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('ADMIN_TOKEN must be at least 32 characters');
  });
});
