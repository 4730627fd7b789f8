/**
 * The poll run alone: 2 000 customers poll /m/rev over keep-alive connections, at full speed and
 * paced to 100 000 customers' rate (17 000 polls a second), on one service process beside a bare
 * Fastify route answering a constant. SQLite; with `--database postgres` also one process on
 * PostgreSQL (KALANO_BENCH_POSTGRES or KALANO_TEST_POSTGRES, else a throwaway cluster).
 *
 *   npm run bench:polls -w server [-- --database postgres]   (BENCH_POLL_CUSTOMERS=2000,
 *                                                              BENCH_POLL_SECONDS=10)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import {
  signUpThroughConsole,
  startService,
  type ServiceProcess,
} from '../test/service-process.ts';
import { pollRun, startBareRoute, type PollRun } from './poll-load.ts';

const CUSTOMERS = Number(process.env.BENCH_POLL_CUSTOMERS ?? 2000);
const SECONDS = Number(process.env.BENCH_POLL_SECONDS ?? 10);
const GOAL = 17_000;
const P99_GOAL_MS = 20;
const LOAD_ENV = { RATE_LIMIT_SCALE: '1000', MAX_CONNECTIONS_PER_ADDRESS: '4000' };

const arg = process.argv.indexOf('--database');
const postgres = arg >= 0 && process.argv[arg + 1] === 'postgres';
if (arg >= 0 && !postgres) throw new Error('--database takes one value: postgres');
const cluster = process.env.KALANO_BENCH_POSTGRES ?? process.env.KALANO_TEST_POSTGRES;
if (postgres && !cluster) {
  const script = fileURLToPath(new URL('../../scripts/with-postgres.sh', import.meta.url));
  const r = spawnSync(script, [process.execPath, ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
  });
  process.exit(r.status ?? 1);
}

async function freshPostgres(base: string): Promise<string> {
  const name = `kalano_polls_${process.pid}_${Date.now()}`;
  const c = new pg.Client({ connectionString: base });
  await c.connect();
  await c.query(`CREATE DATABASE ${name} ENCODING 'UTF8' TEMPLATE template0`);
  await c.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

async function customers(svc: ServiceProcess): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < CUSTOMERS; i += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, CUSTOMERS - i) }, async (_, k) => {
        const n = i + k;
        const phone = `0913${String(10000000 + n).slice(1)}`;
        tokens[n] = (
          await signUpThroughConsole(svc, phone, `poll${String(n).padStart(20, '0')}`)
        ).token;
      }),
    );
  }
  return tokens;
}

const pacedMs = (CUSTOMERS / GOAL) * 1000;
const both = async (origin: string, tokens: string[]) => ({
  full: await pollRun(origin, '/m/rev', tokens, SECONDS),
  paced: await pollRun(origin, '/m/rev', tokens, SECONDS, pacedMs),
});

const rows: { label: string; full: PollRun; paced: PollRun }[] = [];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-polls-'));
let tokens: string[] = [];
try {
  const targets: { label: string; env: Record<string, string> }[] = [
    { label: 'service, SQLite', env: {} },
  ];
  if (postgres) {
    targets.push({
      label: 'service, PostgreSQL',
      env: { DATABASE_URL: await freshPostgres(cluster!), DB_POOL: '16' },
    });
  }
  for (const t of targets) {
    const svc = await startService(path.join(dir, `${rows.length}.db`), { ...LOAD_ENV, ...t.env });
    try {
      tokens = await customers(svc);
      rows.push({ label: t.label, ...(await both(svc.origin, tokens)) });
    } finally {
      await svc.stop();
    }
  }
  const bare = await startBareRoute();
  try {
    rows.push({ label: 'bare Fastify constant route', ...(await both(bare.origin, tokens)) });
  } finally {
    await bare.stop();
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

const bare = rows.at(-1)!;
const row = (label: string, run: PollRun, of: PollRun) =>
  `  ${label.padEnd(28)} ${run.perSecond.toFixed(0).padStart(7)} replies/s (${(run.perSecond / of.perSecond).toFixed(2)}× bare)   p50 ${run.p50.toFixed(1).padStart(6)} ms   p99 ${run.p99.toFixed(1).padStart(6)} ms   failed ${run.failures}`;
console.log(
  `poll run: ${CUSTOMERS} customers poll /m/rev over keep-alive connections for ${SECONDS} s (goal ≥ ${GOAL} replies/s, paced p99 ≤ ${P99_GOAL_MS} ms):`,
);
console.log('  at full speed:');
for (const r of rows) console.log(row(r.label, r.full, bare.full));
console.log(`  each customer once every ${pacedMs.toFixed(0)} ms (${GOAL} polls/s offered):`);
for (const r of rows) console.log(row(r.label, r.paced, bare.paced));
const failed = rows.reduce((n, r) => n + r.full.failures + r.paced.failures, 0);
for (const r of rows.slice(0, -1)) {
  const met = r.full.perSecond >= GOAL && r.paced.p99 <= P99_GOAL_MS;
  console.log(`  ${r.label}: goal ${met ? '✓' : '✗'}`);
}
if (failed > 0) process.exitCode = 1;
