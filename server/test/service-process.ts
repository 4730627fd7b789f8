import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

/** The admin token every started process is given. */
export const PROCESS_ADMIN_TOKEN = 'process-test-admin-token-0123456789';

/** A real service process started from src/main.ts, with its console output collected. */
export interface ServiceProcess {
  origin: string;
  child: ChildProcess;
  output(): string;
  /** Waits until the console shows a match of the pattern (searched from `from`). */
  waitFor(pattern: RegExp, from?: number, timeoutMs?: number): Promise<RegExpMatchArray>;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Starts the service on a free loopback port over the given database file. */
export async function startService(
  databasePath: string,
  env: Record<string, string> = {},
  /** Node's own options for the process (e.g. --cpu-prof). */
  nodeArgs: readonly string[] = [],
) {
  // As `npm start` runs it: a larger young generation, so a burst of requests (the revision
  // polls) is collected in fewer, shorter pauses.
  const child = spawn(
    process.execPath,
    ['--max-semi-space-size=32', ...nodeArgs, '--import', 'tsx', 'src/main.ts'],
    {
      cwd: SERVER_DIR,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DATABASE: databasePath,
        APP_DIST: '/nonexistent/app/dist',
        LOG_LEVEL: 'warn',
        ADMIN_TOKEN: PROCESS_ADMIN_TOKEN,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  const waiters = new Set<() => void>();
  const onData = (chunk: Buffer) => {
    out += chunk.toString('utf8');
    for (const w of waiters) w();
  };
  child.stdout?.on('data', onData);
  child.stderr?.on('data', onData);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const waitFor = (pattern: RegExp, from = 0, timeoutMs = 15_000) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const check = () => {
        const m = out.slice(from).match(pattern);
        if (m) {
          waiters.delete(check);
          clearTimeout(timer);
          resolve(m);
        }
      };
      const timer = setTimeout(() => {
        waiters.delete(check);
        reject(new Error(`no ${pattern} in service output:\n${out}`));
      }, timeoutMs);
      waiters.add(check);
      check();
    });

  const listening = await waitFor(/listening on (http:\/\/127\.0\.0\.1:\d+)/);
  const service: ServiceProcess = {
    origin: listening[1] as string,
    child,
    output: () => out,
    waitFor,
    async stop(signal = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
  return service;
}

/** JSON request to a started service. */
export async function call(
  origin: string,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the assertions that read a reply check its shape
): Promise<{ status: number; json: any }> {
  const res = await fetch(origin + path, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : null };
}

/** Signs a phone up against a started service, reading the code from its console. */
export async function signUpThroughConsole(svc: ServiceProcess, phone: string, deviceId: string) {
  const mark = svc.output().length;
  const sent = await call(svc.origin, 'POST', '/m/otp/send', undefined, {
    first_name: 'مینا',
    last_name: 'احمدی',
    phone,
    device_id: deviceId,
    consent_terms: true,
    consent_marketing: false,
  });
  if (sent.status !== 200) throw new Error(`send: ${JSON.stringify(sent.json)}`);
  const m = await svc.waitFor(new RegExp(`SMS to ${phone}: (\\d{5})\\n`), mark);
  const verified = await call(svc.origin, 'POST', '/m/otp/verify', undefined, {
    phone,
    device_id: deviceId,
    code: m[1],
  });
  if (verified.status !== 200) throw new Error(`verify: ${JSON.stringify(verified.json)}`);
  return verified.json as { token: string; user: Record<string, unknown> };
}
