import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/** The repository's root. */
const REPO = resolve(import.meta.dirname, '..');

/**
 * The reference service running on a fresh temporary database, serving a built app; the
 * browser tests and the benchmark both start it here.
 */
export interface RunningService {
  /** Origin without a trailing slash, e.g. `http://127.0.0.1:43121`. */
  readonly origin: string;
  readonly adminToken: string;
  /** Everything the process printed so far. */
  output(): string;
  /** Waits for the SMS line printed for `phone` after `after` characters of output; its code. */
  smsCode(phone: string, after?: number): Promise<string>;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** The built app to serve; the service's own default (`app/dist`) when absent. */
  appDist?: string;
  /** pino level of the service's log; 'info' logs every request with its URL. */
  logLevel?: string;
  /** Raises the per-minute limits, for runs that sign many newcomers up from one address. */
  manyCustomers?: boolean;
}

const START_TIMEOUT_MS = 60_000;
const SMS_TIMEOUT_MS = 15_000;

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/**
 * Starts `server/src/main.ts` as `npm start` runs it, serving the built app at the origin's
 * root, on a database in a temporary folder removed by `stop`.
 */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const port = await freePort();
  const dir = await mkdtemp(join(tmpdir(), 'kalano-service-'));
  const origin = `http://127.0.0.1:${port}`;
  const adminToken = `service-admin-token-for-this-run-${port}`;
  let output = '';
  const child = spawn(
    process.execPath,
    ['--max-semi-space-size=32', '--import', 'tsx', 'server/src/main.ts'],
    {
      cwd: REPO,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE: join(dir, 'kalano.db'),
        RELEASES_DIR: join(dir, 'releases'),
        PUBLIC_ORIGIN: origin,
        ADMIN_TOKEN: adminToken,
        LOG_LEVEL: options.logLevel ?? 'warn',
        ...(options.appDist ? { APP_DIST: options.appDist } : {}),
        ...(options.manyCustomers ? { RATE_LIMIT_SCALE: '1000', DB_SYNC: 'normal' } : {}),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    await rm(dir, { recursive: true, force: true });
  };

  const until = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) {
      await stop();
      throw new Error(`the service exited early:\n${output}`);
    }
    try {
      const reply = await fetch(`${origin}/app/latest`);
      await reply.arrayBuffer();
      break;
    } catch {
      if (Date.now() > until) {
        await stop();
        throw new Error(`the service did not start:\n${output}`);
      }
      await new Promise((done) => setTimeout(done, 200));
    }
  }

  return {
    origin,
    adminToken,
    output: () => output,
    async smsCode(phone, after = 0) {
      const pattern = new RegExp(`SMS to ${phone}: (\\d{5})`, 'g');
      const deadline = Date.now() + SMS_TIMEOUT_MS;
      for (;;) {
        const code = [...output.slice(after).matchAll(pattern)].at(-1)?.[1];
        if (code) return code;
        if (Date.now() > deadline) throw new Error(`no SMS for ${phone} in:\n${output}`);
        await new Promise((done) => setTimeout(done, 100));
      }
    },
    stop,
  };
}
