import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../src/migrations.ts';
import { openDatabase } from '../src/shared/db.ts';
import { call, startService } from './service-process.ts';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-stop-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

const exitOf = (child: { once(e: 'exit', f: (code: number | null) => void): void }) =>
  new Promise<number | null>((resolve) => child.once('exit', resolve));

describe('stopping the service', () => {
  it('on SIGTERM answers the request in flight, takes no new connection and exits 0', async () => {
    const svc = await startService(path.join(dir, 'kalano.db'), { LOG_LEVEL: 'info' });
    expect((await call(svc.origin, 'GET', '/health')).status).toBe(200);
    const exited = exitOf(svc.child);

    // A sign-up whose body is still arriving when the signal comes.
    const body = JSON.stringify({
      first_name: 'مینا',
      last_name: 'احمدی',
      phone: '09125550123',
      device_id: '0123456789abcdef01234567',
      consent_terms: true,
      consent_marketing: false,
    });
    const bytes = Buffer.from(body);
    const url = new URL('/m/otp/send', svc.origin);
    const reply = new Promise<{ status: number; text: string; connection?: string }>(
      (resolve, reject) => {
        const req = http.request(
          url,
          {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'content-length': bytes.length },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, text, connection: res.headers.connection }),
            );
          },
        );
        req.on('error', reject);
        req.write(bytes.subarray(0, 10));
        setTimeout(() => {
          svc.child.kill('SIGTERM');
          setTimeout(() => req.end(bytes.subarray(10)), 400);
        }, 200);
      },
    );

    await svc.waitFor(/shutting down/);
    const fresh = await new Promise<string>((resolve) => {
      http
        .get(new URL('/health', svc.origin), { agent: false }, (res) =>
          resolve(`${res.statusCode}`),
        )
        .on('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? e.message));
    });
    expect(['ECONNREFUSED', 'ECONNRESET']).toContain(fresh);
    const answered = await reply;
    expect(answered.status).toBe(200);
    expect(JSON.parse(answered.text)).toEqual({ ok: true });
    // A kept-alive connection would otherwise hold the stop until its idle timeout.
    expect(answered.connection).toBe('close');
    expect(await exited).toBe(0);
    expect(svc.output()).toMatch(/"msg":"stopped"/);

    // The database was closed cleanly: no write-ahead log left behind.
    expect(fs.existsSync(path.join(dir, 'kalano.db-wal'))).toBe(false);
  });

  it('refuses to start on a database a newer build upgraded, saying why', async () => {
    const file = path.join(dir, 'kalano.db');
    await (
      await openDatabase(file, [...MIGRATIONS, { name: 'later-1', sql: 'CREATE TABLE later (x)' }])
    ).destroy();
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE: file, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (c: Buffer) => (err += c.toString()));
    expect(await exitOf(child)).toBe(1);
    expect(err).toMatch(/later-1.*newer version of the service/);
    expect(err).not.toMatch(/\n\s+at /); // a message, not a stack trace
  });
});
