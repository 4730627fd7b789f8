/**
 * The service on SQLite (one process) beside PostgreSQL (one and two processes on one database,
 * requests spread over them as a round-robin balancer would): throughput at full speed (64
 * customers asking and polling without pause) and p50/p99 for 500 paced customers (each a
 * request a second: its revision marker, every fifth a chat question).
 *
 *   npm run bench:service -- --database postgres
 *
 * PostgreSQL is the cluster KALANO_BENCH_POSTGRES (or KALANO_TEST_POSTGRES) names; without one
 * the run starts itself again beside a throwaway cluster (scripts/with-postgres.sh).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import {
  call,
  signUpThroughConsole,
  startService,
  type ServiceProcess,
} from '../test/service-process.ts';

const FULL_SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PACED_SECONDS = Number(process.env.BENCH_PACED_SECONDS ?? 10);
const PACED = 500;
const FULL = 64;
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
}

async function measure(label: string, services: ServiceProcess[]): Promise<Figures> {
  let errors = 0;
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
  let turn = 0;
  const next = () => services[turn++ % services.length]!.origin;
  const ask = async (token: string, n: number) => {
    const slug = SELLERS[n % SELLERS.length]!;
    const r = await call(next(), 'POST', `/m/chat/${slug}/message`, token, {
      text: QUESTIONS[n % QUESTIONS.length],
    });
    if (r.status !== 200) errors++;
  };

  // Full speed: every customer sends its next request as soon as the last is answered.
  let done = 0;
  const end = performance.now() + FULL_SECONDS * 1000;
  await Promise.all(
    tokens.slice(0, FULL).map(async (token, i) => {
      for (let n = i; performance.now() < end; n++) {
        if (n % 3 === 0) await ask(token, n);
        else {
          const r = await call(
            next(),
            'GET',
            n % 3 === 1 ? '/m/rev' : `/m/chat/${SELLERS[n % 3]}/messages?after=0`,
            token,
          );
          if (r.status !== 200) errors++;
        }
        done++;
      }
    }),
  );
  const throughput = done / FULL_SECONDS;

  // Paced: each customer one request a second, started at a random moment of its second.
  const latencies: number[] = [];
  const stop = performance.now() + PACED_SECONDS * 1000;
  await Promise.all(
    tokens.map(async (token, i) => {
      await new Promise((r) => setTimeout(r, Math.random() * 1000));
      for (let n = 0; performance.now() < stop; n++) {
        const started = performance.now();
        if (n % 5 === 4) await ask(token, i + n);
        else {
          const r = await call(next(), 'GET', '/m/rev', token);
          if (r.status !== 200) errors++;
        }
        const took = performance.now() - started;
        latencies.push(took);
        await new Promise((r) => setTimeout(r, Math.max(0, 1000 - took)));
      }
    }),
  );
  return {
    label,
    throughput,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    errors,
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
    const r = spawnSync(script, [process.execPath, ...process.execArgv, ...process.argv.slice(1)], {
      stdio: 'inherit',
    });
    process.exitCode = r.status ?? 1;
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-scale-'));
  const rows: Figures[] = [];
  try {
    const sqlite = await startService(path.join(dir, 'kalano.db'), LOAD_ENV);
    try {
      rows.push(await measure('SQLite, 1 process', [sqlite]));
    } finally {
      await sqlite.stop();
    }
    for (const count of [1, 2]) {
      const url = await freshDatabase(cluster);
      const env = { ...LOAD_ENV, DATABASE_URL: url, DB_POOL: '16' };
      const services: ServiceProcess[] = [await startService('', env)];
      for (let i = 1; i < count; i++) services.push(await startService('', env));
      try {
        rows.push(await measure(`PostgreSQL, ${count} process${count > 1 ? 'es' : ''}`, services));
      } finally {
        await Promise.all(services.map((s) => s.stop()));
      }
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const base = rows[0]!.throughput;
  console.log(
    `full speed: ${FULL} customers for ${FULL_SECONDS} s; paced: ${PACED} customers, one request a second each, for ${PACED_SECONDS} s`,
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
  if (rows.some((r) => r.errors > 0)) process.exitCode = 1;
}
