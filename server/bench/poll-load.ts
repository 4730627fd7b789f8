import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';

export interface PollRun {
  replies: number;
  perSecond: number;
  p50: number;
  p99: number;
  failures: number;
}

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

/**
 * Every token polls `path` over its own keep-alive connection for `seconds`, as fast as replies
 * come (`everyMs` 0) or once every `everyMs`, from `threads` load threads (so the load itself is
 * not one core's ceiling).
 */
export async function pollRun(
  origin: string,
  path: string,
  tokens: readonly string[],
  seconds: number,
  everyMs = 0,
  threads = 4,
): Promise<PollRun> {
  // Connections are opened during the lead time, before the clock starts.
  const start = Date.now() + 3000;
  const end = start + seconds * 1000;
  const shares = Array.from({ length: threads }, (_, t) =>
    tokens.filter((_token, i) => i % threads === t),
  );
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<{ latencies: number[]; failures: number }>((resolve, reject) => {
          const worker = new Worker(new URL('./poll-worker.mjs', import.meta.url), {
            workerData: { origin, path, tokens: share, start, end, everyMs },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const all = Float64Array.from(results.flatMap((r) => r.latencies)).sort();
  return {
    replies: all.length,
    perSecond: all.length / seconds,
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    failures: results.reduce((n, r) => n + r.failures, 0),
  };
}

/** A bare Fastify process answering a constant on GET /m/rev: the stack's own ceiling. */
export async function startBareRoute(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./bare-route.ts', import.meta.url))],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1] as string);
    });
    child.once('exit', () => reject(new Error(`the bare route exited: ${out}`)));
  });
  return {
    origin,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}
