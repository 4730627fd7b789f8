import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import type { DbTarget } from './shared/db.ts';

/** The repository root; default paths hang off it so the service runs the same from any folder. */
export const REPO_ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The committed API description (`npm run openapi -w server` writes it). */
export const OPENAPI_FILE = path.join(REPO_ROOT, 'server', 'openapi.json');

/** Which adapter delivers OTP codes. Only the console adapter ships. */
export type SmsAdapterName = 'console';

/** Which assistant answers customer questions: the catalogue's rules, or a language model. */
export type AssistantName = 'rules' | 'llm';

/** The language model behind `ASSISTANT=llm`: an OpenAI-compatible chat-completions endpoint. */
export interface ModelSettings {
  /** `ASSISTANT_URL`: the chat-completions URL (…/v1/chat/completions). */
  url: string;
  /** `ASSISTANT_MODEL`. */
  model: string;
  /** `ASSISTANT_KEY`: sent as a bearer token; never logged. Empty for a local model. */
  key: string;
}

/** Settings of one service process, read once at start from the environment. */
export interface Config {
  /** TCP port, `PORT` (8080). */
  port: number;
  /** Listen address, `HOST` (localhost; 0.0.0.0 to reach it from a phone on the LAN). */
  host: string;
  /** SQLite file, `DATABASE` (./data/kalano.db under the repository root); ":memory:" is accepted. */
  databasePath: string;
  /** `DB_SYNC`: full (default, commits survive power loss) or normal (survive a killed process). */
  databaseSync: 'full' | 'normal';
  /**
   * `DATABASE_URL`: a postgres:// URL puts the data in PostgreSQL instead of the SQLite file, so
   * several service processes can share it. Unset: SQLite.
   */
  databaseUrl?: string;
  /** `DB_POOL`: PostgreSQL connections each process keeps (10). */
  databasePool: number;
  /** Bearer token of the admin API, `ADMIN_TOKEN`; random per start when unset. */
  adminToken: string;
  /** True when `adminToken` was generated because `ADMIN_TOKEN` was unset. */
  adminTokenGenerated: boolean;
  /**
   * `ADMIN_PORT`: when set, the admin API listens only there, on `adminHost`, and not on `port`;
   * unset (default), it is served on `port` beside everything else.
   */
  adminPort: number | undefined;
  /** `ADMIN_HOST` (127.0.0.1): listen address of the admin API when `ADMIN_PORT` is set. */
  adminHost: string;
  /** `SMS_ADAPTER` (console). */
  smsAdapter: SmsAdapterName;
  /** `ASSISTANT` (rules). */
  assistant: AssistantName;
  /** The model of `ASSISTANT=llm`; null for the rules. */
  model: ModelSettings | null;
  /** Built app folder served at /, `APP_DIST` (app/dist). */
  appDist: string;
  /** Folder of release packages, `RELEASES_DIR` (data/releases). */
  releasesDir: string;
  /** Origin printed in seller links and the assistant's links, `PUBLIC_ORIGIN` (http://localhost:PORT). */
  publicOrigin: string;
  /** Extra CORS origins, comma separated, `CORS_ORIGINS`; the Android shell's origins are always allowed. */
  corsOrigins: string[];
  /** pino level, `LOG_LEVEL` (info). */
  logLevel: string;
  /**
   * `LOG_REQUESTS` (sample): which requests leave a log line. `all`; `errors` (status 400 and
   * up); `sample`: every request but the revision polls, of which one in a hundred.
   */
  logRequests: 'all' | 'errors' | 'sample';
  /** `SHUTDOWN_TIMEOUT` (10 s): how long a stop waits for running requests before closing anyway. */
  shutdownTimeoutMs: number;
  /**
   * `RATE_LIMIT_SCALE` (1): multiplies every per-minute request limit (per customer and per
   * client address); a load run whose customers write at machine speed sets it high.
   */
  rateLimitScale: number;
  /**
   * `POLL_SESSIONS` (200 000): sessions whose revision marker a process answers from memory;
   * about 360 bytes each (72 MB at the default). Beyond them, the least recently polled ask the
   * database again.
   */
  pollSessions: number;
  /** `CLAIM_CEILING` (100 000 000 toman): the most a payment claim may report on an order not yet priced. */
  claimCeiling: number;
  /** `REQUEST_TIMEOUT_MS` (30 000): the most a whole request, headers and body, may take to arrive. */
  requestTimeoutMs: number;
  /** `HEADERS_TIMEOUT_MS` (10 000): the most a request's headers may take to arrive. */
  headersTimeoutMs: number;
  /** `KEEP_ALIVE_TIMEOUT_MS` (10 000): how long an idle connection stays open for the next request. */
  keepAliveTimeoutMs: number;
  /** `MAX_REQUESTS_PER_SOCKET` (1 000): requests on one connection before it is closed. */
  maxRequestsPerSocket: number;
  /** `MAX_CONNECTIONS` (10 000): open connections of the whole process. */
  maxConnections: number;
  /** `MAX_CONNECTIONS_PER_ADDRESS` (256): open connections from one client address. */
  maxConnectionsPerAddress: number;
  /** The Android app whose links this origin vouches for, `ANDROID_PACKAGE` (ir.varnolab.kalano). */
  androidPackage: string;
  /**
   * SHA-256 fingerprints of the certificates the Android app is signed with,
   * `ANDROID_CERT_SHA256` (comma separated, AA:BB:… form); none: no app-link statement.
   */
  androidCertFingerprints: string[];
}

type Env = Record<string, string | undefined>;

function choice<T extends string>(
  name: string,
  value: string | undefined,
  allowed: readonly T[],
): T {
  const v = (value ?? allowed[0]) as T;
  if (!allowed.includes(v)) {
    throw new Error(`${name} must be one of ${allowed.join(', ')}; got "${value}"`);
  }
  return v;
}

/** `PORT` as the service reads it: 8080 when unset; 0 lets the system choose. */
export function port(value: string | undefined, name = 'PORT'): number {
  if (value === undefined || value === '') return 8080;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} is not a port: "${value}"`);
  return n;
}

function adminPort(value: string | undefined, main: number): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = port(value, 'ADMIN_PORT');
  if (n !== 0 && n === main) throw new Error('ADMIN_PORT must differ from PORT');
  return n;
}

function postgresUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error('DATABASE_URL must be a postgres:// URL');
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new Error(`DATABASE_URL must be a postgres:// URL; got a ${url.protocol} one`);
  }
  return value;
}

/** Where the data lives, as openDatabase takes it. */
export function databaseTarget(
  config: Pick<Config, 'databasePath'> & Partial<Pick<Config, 'databaseUrl' | 'databasePool'>>,
): DbTarget {
  return config.databaseUrl === undefined
    ? { file: config.databasePath }
    : { url: config.databaseUrl, connections: config.databasePool };
}

/** The database as a log line may name it: a URL without its password. */
export function databaseName(
  config: Pick<Config, 'databasePath'> & Partial<Pick<Config, 'databaseUrl'>>,
): string {
  if (config.databaseUrl === undefined) return config.databasePath;
  const url = new URL(config.databaseUrl);
  if (url.password !== '') url.password = '***';
  return url.toString();
}

function filePath(value: string | undefined, fallback: string): string {
  if (value === undefined || value === '') return path.join(REPO_ROOT, fallback);
  return value === ':memory:' ? value : path.resolve(value);
}

function count(name: string, value: string | undefined, fallback: number): number {
  const n = positive(name, value, fallback);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number; got "${value}"`);
  return n;
}

function positive(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0)
    throw new Error(`${name} must be a positive number; got "${value}"`);
  return n;
}

const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function androidPackage(value: string | undefined): string {
  const name = value || 'ir.varnolab.kalano';
  if (!PACKAGE_NAME.test(name))
    throw new Error(`ANDROID_PACKAGE is not a package name: "${value}"`);
  return name;
}

/** Fingerprints as Android's app-link verifier compares them: upper-case hex pairs. */
function fingerprints(value: string | undefined): string[] {
  const list = (value ?? '')
    .split(',')
    .map((s) => s.trim().toUpperCase())
    .filter(Boolean);
  for (const fingerprint of list) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `ANDROID_CERT_SHA256 holds "${fingerprint}", not a SHA-256 fingerprint (32 hex pairs joined by colons)`,
      );
    }
  }
  return list;
}

function listenerSettings(env: Env) {
  const requestTimeoutMs = count('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, 30_000);
  const headersTimeoutMs = count('HEADERS_TIMEOUT_MS', env.HEADERS_TIMEOUT_MS, 10_000);
  // Node refuses a headers timeout above the request timeout.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('HEADERS_TIMEOUT_MS must not exceed REQUEST_TIMEOUT_MS');
  }
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    keepAliveTimeoutMs: count('KEEP_ALIVE_TIMEOUT_MS', env.KEEP_ALIVE_TIMEOUT_MS, 10_000),
    maxRequestsPerSocket: count('MAX_REQUESTS_PER_SOCKET', env.MAX_REQUESTS_PER_SOCKET, 1000),
    maxConnections: count('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 10_000),
    maxConnectionsPerAddress: count(
      'MAX_CONNECTIONS_PER_ADDRESS',
      env.MAX_CONNECTIONS_PER_ADDRESS,
      256,
    ),
  };
}

function modelSettings(env: Env): ModelSettings {
  const url = env.ASSISTANT_URL ?? '';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`ASSISTANT=llm needs ASSISTANT_URL, a chat-completions URL; got "${url}"`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`ASSISTANT_URL must be an http(s) URL; got "${url}"`);
  }
  const model = env.ASSISTANT_MODEL ?? '';
  if (model === '') throw new Error('ASSISTANT=llm needs ASSISTANT_MODEL');
  return { url: parsed.href, model, key: env.ASSISTANT_KEY ?? '' };
}

/** Reads the settings; throws with a clear message on a malformed value. */
export function loadConfig(env: Env = process.env): Config {
  const p = port(env.PORT);
  const token = env.ADMIN_TOKEN ?? '';
  if (token !== '' && token.length < 32)
    throw new Error('ADMIN_TOKEN must be at least 32 characters');
  const origin = (env.PUBLIC_ORIGIN ?? '').replace(/\/+$/, '') || `http://localhost:${p}`;
  const assistant = choice('ASSISTANT', env.ASSISTANT || undefined, ['rules', 'llm'] as const);
  return {
    port: p,
    host: env.HOST || 'localhost',
    databasePath: filePath(env.DATABASE, 'data/kalano.db'),
    databaseSync: choice('DB_SYNC', env.DB_SYNC || undefined, ['full', 'normal'] as const),
    databaseUrl: postgresUrl(env.DATABASE_URL),
    databasePool: count('DB_POOL', env.DB_POOL, 10),
    adminToken: token || randomBytes(24).toString('base64url'),
    adminTokenGenerated: token === '',
    adminPort: adminPort(env.ADMIN_PORT, p),
    adminHost: env.ADMIN_HOST || '127.0.0.1',
    smsAdapter: choice('SMS_ADAPTER', env.SMS_ADAPTER || undefined, ['console'] as const),
    assistant,
    model: assistant === 'llm' ? modelSettings(env) : null,
    appDist: filePath(env.APP_DIST, 'app/dist'),
    releasesDir: filePath(env.RELEASES_DIR, 'data/releases'),
    publicOrigin: origin,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    logLevel: env.LOG_LEVEL || 'info',
    logRequests: choice('LOG_REQUESTS', env.LOG_REQUESTS || undefined, [
      'sample',
      'all',
      'errors',
    ] as const),
    shutdownTimeoutMs: Math.round(positive('SHUTDOWN_TIMEOUT', env.SHUTDOWN_TIMEOUT, 10) * 1000),
    rateLimitScale: positive('RATE_LIMIT_SCALE', env.RATE_LIMIT_SCALE, 1),
    pollSessions: count('POLL_SESSIONS', env.POLL_SESSIONS, 200_000),
    claimCeiling: Math.trunc(positive('CLAIM_CEILING', env.CLAIM_CEILING, 100_000_000)),
    ...listenerSettings(env),
    androidPackage: androidPackage(env.ANDROID_PACKAGE),
    androidCertFingerprints: fingerprints(env.ANDROID_CERT_SHA256),
  };
}
