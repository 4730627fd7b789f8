/**
 * The service on SQLite (one process) beside PostgreSQL (one and two processes on one database,
 * requests spread over them as a round-robin balancer would): throughput at full speed (64
 * customers asking and polling without pause) and p50/p99 for 500 paced customers (each a
 * request a second: its revision marker, every fifth a chat question). The customers run in
 * load threads of their own, and the CPU each side used at full speed is printed, so a figure
 * tells whether the service or the load was the ceiling.
 *
 *   npm run bench:service -- --database postgres
 *
 * PostgreSQL is the cluster KALANO_BENCH_POSTGRES (or KALANO_TEST_POSTGRES) names; without one
 * the run starts itself again beside a throwaway cluster (scripts/with-postgres.sh) that keeps
 * PostgreSQL's durable defaults, so both engines flush each commit to disk.
 * Settings: BENCH_SECONDS, BENCH_PACED_SECONDS (10 each); BENCH_SETUPS (sqlite,postgres1,postgres2;
 * postgres<N> for N processes); BENCH_DB_POOL (32, each process's DB_POOL); BENCH_LOAD_THREADS
 * (4); BENCH_PROFILE=<folder> (each service process writes a CPU profile there when it stops).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import {
  PROCESS_ADMIN_TOKEN,
  signUpThroughConsole,
  startService,
  type ServiceProcess,
} from '../test/service-process.ts';

const FULL_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PACED_SECONDS = Number(process.env.BENCH_PACED_SECONDS ?? 10);
const PACED = 500;
const FULL = 64;
// Which setups run: sqlite, and postgres<N> for N processes on one database.
const SETUPS = (process.env.BENCH_SETUPS ?? 'sqlite,postgres1,postgres2').split(',');
// A folder: each service process writes its CPU profile there when it stops.
const PROFILE = process.env.BENCH_PROFILE;
const NODE_ARGS = PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(PROFILE)}`] : [];
// Each process has up to 32 requests in flight at full speed (64 customers over 2 processes);
// with fewer connections than that, requests wait for one while the process idles.
const DB_POOL = Number(process.env.BENCH_DB_POOL ?? 32);
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 4);
const SELLERS = ['rozana', 'mooka', 'baghche'];
const QUESTIONS = [
  'سلام، ضدآفتاب SPF50 دارید؟',
  'قیمت شامپو بدون سولفات چنده؟',
  'پسته اکبری کیلویی چند؟',
];
const LOAD_ENV = {
  RATE_LIMIT_SCALE: '1000',
  MAX_CONNECTIONS_PER_ADDRESS: '4000',
  LOG_REQUESTS: 'errors',
};

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

interface Figures {
  label: string;
  throughput: number;
  p50: number;
  p99: number;
  errors: number;
  cpu: CpuUse;
  /** Write transactions run again after racing another, at full speed. */
  retries: number;
}

/** The service's count of write transactions run again, from its metrics. */
async function retries(service: ServiceProcess): Promise<number> {
  const r = await fetch(`${service.origin}/metrics`, {
    headers: { authorization: `Bearer ${PROCESS_ADMIN_TOKEN}` },
  });
  const m = /^kalano_db_transaction_retries_total (\d+)/m.exec(await r.text());
  return m ? Number(m[1]) : NaN;
}

/** CPU time (seconds) a process has used so far, from /proc; undefined where there is none. */
function cpuSeconds(pid: number): number | undefined {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // Fields after the command's closing parenthesis; utime and stime are the 12th and 13th.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return undefined;
  }
}
// Linux reports process times in USER_HZ, 100 a second on every architecture it runs on.
const CLOCK_TICKS = 100;

/** Where the CPU went during a window: cores used by the load, each service, the database. */
interface CpuUse {
  load: number;
  services: number[];
  database: number;
}

/** The PostgreSQL backends serving a database (processes of the cluster, on this machine). */
async function backendsOf(url: string | undefined): Promise<number[]> {
  if (!url) return [];
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    const r = await c.query<{ pid: number }>(
      'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    return r.rows.map((row) => row.pid);
  } finally {
    await c.end();
  }
}

async function cpuDuring<T>(
  services: ServiceProcess[],
  databaseUrl: string | undefined,
  run: () => Promise<T>,
): Promise<{ result: T; cpu: CpuUse }> {
  const pids = services.map((s) => s.child.pid!);
  const sum = (list: number[]) => list.reduce((n, pid) => n + (cpuSeconds(pid) ?? 0), 0);
  const load0 = process.cpuUsage();
  const services0 = pids.map((pid) => cpuSeconds(pid) ?? NaN);
  // The pools open their connections under load; the backends are read once they exist.
  let backends: number[] = [];
  let database0 = 0;
  const started = performance.now();
  const sampled = (async () => {
    await new Promise((r) => setTimeout(r, 4000));
    backends = await backendsOf(databaseUrl);
    database0 = sum(backends);
    return performance.now();
  })();
  const result = await run();
  const seconds = (performance.now() - started) / 1000;
  const databaseSeconds = (performance.now() - (await sampled)) / 1000;
  const load = process.cpuUsage(load0);
  return {
    result,
    cpu: {
      load: (load.user + load.system) / 1e6 / seconds,
      services: pids.map((pid, i) => ((cpuSeconds(pid) ?? NaN) - services0[i]!) / seconds),
      database: backends.length > 0 ? (sum(backends) - database0) / databaseSeconds : NaN,
    },
  };
}

interface Share {
  done: number;
  errors: number;
  latencies: number[];
}

/** Runs the customers from LOAD_THREADS threads, so the load is not one core's ceiling. */
async function load(
  services: ServiceProcess[],
  tokens: string[],
  mode: 'full' | 'paced',
  seconds: number,
): Promise<Share> {
  // Connections are opened during the lead time, before the clock starts.
  const start = Date.now() + 1000;
  const end = start + seconds * 1000;
  const shares = Array.from({ length: LOAD_THREADS }, (_, t) =>
    tokens.map((token, index) => ({ token, index })).filter((c) => c.index % LOAD_THREADS === t),
  );
  const results = await Promise.all(
    shares.map(
      (customers) =>
        new Promise<Share>((resolve, reject) => {
          const worker = new Worker(new URL('./scale-worker.mjs', import.meta.url), {
            workerData: {
              origins: services.map((s) => s.origin),
              customers,
              mode,
              start,
              end,
              sellers: SELLERS,
              questions: QUESTIONS,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return {
    done: results.reduce((n, r) => n + r.done, 0),
    errors: results.reduce((n, r) => n + r.errors, 0),
    latencies: results.flatMap((r) => r.latencies),
  };
}

async function measure(
  label: string,
  services: ServiceProcess[],
  databaseUrl?: string,
): Promise<Figures> {
  const tokens: string[] = [];
  const first = services[0]!;
  for (let i = 0; i < PACED; i += 25) {
    await Promise.all(
      Array.from({ length: Math.min(25, PACED - i) }, async (_, k) => {
        const n = i + k;
        tokens[n] = (
          await signUpThroughConsole(
            first,
            `0913${String(10000000 + n).slice(1)}`,
            `scale${String(n).padStart(19, '0')}`,
          )
        ).token;
      }),
    );
  }
  const retried = async () => (await Promise.all(services.map(retries))).reduce((a, b) => a + b);
  const before = await retried();
  // Full speed: every customer sends its next request as soon as the last is answered.
  const { result: full, cpu } = await cpuDuring(services, databaseUrl, () =>
    load(services, tokens.slice(0, FULL), 'full', FULL_SECONDS),
  );
  const during = (await retried()) - before;
  // Paced: each customer one request a second.
  const paced = await load(services, tokens, 'paced', PACED_SECONDS);
  return {
    retries: during,
    label,
    throughput: full.done / FULL_SECONDS,
    p50: percentile(paced.latencies, 50),
    p99: percentile(paced.latencies, 99),
    errors: full.errors + paced.errors,
    cpu,
  };
}

async function freshDatabase(cluster: string): Promise<string> {
  const name = `kalano_bench_${process.pid}_${Date.now()}`;
  const c = new pg.Client({ connectionString: cluster });
  await c.connect();
  await c.query(`CREATE DATABASE ${name} ENCODING 'UTF8' TEMPLATE template0`);
  await c.end();
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function runScaling(): Promise<void> {
  const cluster = process.env.KALANO_BENCH_POSTGRES ?? process.env.KALANO_TEST_POSTGRES;
  if (!cluster) {
    const script = fileURLToPath(new URL('../../scripts/with-postgres.sh', import.meta.url));
    // A durable cluster: PostgreSQL flushes every commit, as SQLite does with DB_SYNC=full.
    const r = spawnSync(script, [process.execPath, ...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
      env: { ...process.env, PG_DURABLE: '1' },
    });
    process.exitCode = r.status ?? 1;
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-scale-'));
  const rows: Figures[] = [];
  try {
    if (SETUPS.includes('sqlite')) {
      const sqlite = await startService(path.join(dir, 'kalano.db'), LOAD_ENV, NODE_ARGS);
      try {
        rows.push(await measure('SQLite, 1 process', [sqlite]));
      } finally {
        await sqlite.stop();
      }
    }
    const counts = SETUPS.flatMap((s) => /^postgres(\d+)$/.exec(s)?.[1] ?? []).map(Number);
    for (const count of counts) {
      const url = await freshDatabase(cluster);
      const env = { ...LOAD_ENV, DATABASE_URL: url, DB_POOL: String(DB_POOL) };
      const services: ServiceProcess[] = [await startService('', env, NODE_ARGS)];
      for (let i = 1; i < count; i++) services.push(await startService('', env, NODE_ARGS));
      try {
        rows.push(
          await measure(`PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`, services, url),
        );
      } finally {
        await Promise.all(services.map((s) => s.stop()));
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const base = rows.find((r) => r.label.startsWith('SQLite'))?.throughput ?? NaN;
  console.log(
    `full speed: ${FULL} customers for ${FULL_SECONDS} s; paced: ${PACED} customers, one request a second each, for ${PACED_SECONDS} s; load from ${LOAD_THREADS} threads`,
  );
  console.log(
    '| setup | full speed (requests/s) | × SQLite | paced p50 (ms) | paced p99 (ms) | errors |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.label} | ${r.throughput.toFixed(0)} | ${(r.throughput / base).toFixed(2)} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.errors} |`,
    );
  }
  const cores = (n: number) => (Number.isFinite(n) ? n.toFixed(2) : '–');
  console.log('CPU at full speed (cores busy):');
  console.log(
    '| setup | load generator | each service process | PostgreSQL backends | transactions run again |',
  );
  console.log('|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.label} | ${cores(r.cpu.load)} | ${r.cpu.services.map(cores).join(' + ')} | ${cores(r.cpu.database)} | ${r.retries} |`,
    );
  }
  if (rows.some((r) => r.errors > 0)) process.exitCode = 1;
}
