/**
 * Load run of the service: 200 simulated customers on loopback ask sellers' assistants and poll
 * their threads for a bounded time against a real service process on a fresh database. Prints
 * throughput and p50/p99 latencies, then checks that no acknowledged message is missing.
 * Then a flood: one customer with 3 000 orders reads its account summary in 10 parallel loops
 * while 20 others poll their revision marker; prints what those 20 saw. Then, against the limits
 * as they ship, two attacks from another loopback address while the same 20 poll: 2 000
 * connections dribbling a body a byte a second, and 64 kB JSON bodies sent without a token in
 * 10 loops; each printed beside what the 20 saw with nothing else running. Then the poll run:
 * 2 000 customers each poll /m/rev over a keep-alive connection as fast as replies come, beside
 * the same load on a bare Fastify route that answers a constant (the stack's ceiling).
 *
 *   npm run bench:service                (BENCH_CUSTOMERS=200, BENCH_SECONDS=15, BENCH_FLOOD_SECONDS=5,
 *                                         BENCH_POLL_CUSTOMERS=2000, BENCH_POLL_SECONDS=10)
 *   npm run bench:service -- --database postgres   (SQLite beside one and two processes on
 *                                                   PostgreSQL; see scaling.ts)
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { call, signUpThroughConsole, startService } from '../test/service-process.ts';
import { pollRun, startBareRoute, type PollRun } from './poll-load.ts';
import { runScaling } from './scaling.ts';

const database = process.argv.indexOf('--database');
if (database >= 0) {
  if (process.argv[database + 1] !== 'postgres') {
    throw new Error('--database takes one value: postgres');
  }
  await runScaling();
  process.exit();
}

const CUSTOMERS = Number(process.env.BENCH_CUSTOMERS ?? 200);
// The attacks' pollers are customers 21 to 80, the slow-body attacker the last one.
if (CUSTOMERS < 100) throw new Error('BENCH_CUSTOMERS must be at least 100');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 15);
const FLOOD_SECONDS = Number(process.env.BENCH_FLOOD_SECONDS ?? 5);
const FLOOD_ORDERS = 3000;
const POLL_CUSTOMERS = Number(process.env.BENCH_POLL_CUSTOMERS ?? 2000);
const POLL_SECONDS = Number(process.env.BENCH_POLL_SECONDS ?? 10);
// 100 000 customers polling every 6 seconds.
const POLL_GOAL = 17_000;
const POLL_P99_GOAL_MS = 20;
const SELLERS = ['rozana', 'mooka', 'baghche'];
const QUESTIONS = [
  'سلام، ضدآفتاب SPF50 دارید؟',
  'قیمت شامپو بدون سولفات چنده؟',
  'پسته اکبری کیلویی چند؟',
  'می‌خوام بخرم',
  'سرم ویتامین C موجوده؟',
  'برنج طارم هاشمی',
];

const latencies: Record<string, number[]> = { post: [], poll: [], rev: [] };
const flood: Record<string, Record<string, number[]>> = {};
const refused: Record<string, number> = {};
let accountBytes = 0;
let errors = 0;

async function timed<T>(kind: string, run: () => Promise<T>, into = latencies): Promise<T> {
  const start = performance.now();
  try {
    return await run();
  } finally {
    into[kind]?.push(performance.now() - start);
  }
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] as number;
}

async function inBatches<T>(items: T[], size: number, run: (item: T) => Promise<void>) {
  for (let i = 0; i < items.length; i += size) await Promise.all(items.slice(i, i + size).map(run));
}

/**
 * One customer reads its account summary in 10 parallel loops for FLOOD_SECONDS while 20 others
 * poll /m/rev every 50 ms; the flooder's 429s are counted, not errors.
 */
async function runFlood(origin: string, flooder: string, label: string): Promise<void> {
  const into: Record<string, number[]> = { account: [], rev: [] };
  flood[label] = into;
  refused[label] = 0;
  const end = performance.now() + FLOOD_SECONDS * 1000;
  const loop = async (run: () => Promise<void>) => {
    while (performance.now() < end) await run();
  };
  await Promise.all([
    ...Array.from(
      { length: 10 },
      async () =>
        await loop(async () => {
          const r = await timed(
            'account',
            async () => await call(origin, 'GET', '/m/account', flooder),
            into,
          );
          if (r.status === 429) refused[label] = (refused[label] ?? 0) + 1;
          else if (r.status !== 200) errors++;
        }),
    ),
    ...tokens.slice(1, 21).map(
      async (token) =>
        await loop(async () => {
          const r = await timed(
            'rev',
            async () => await call(origin, 'GET', '/m/rev', token),
            into,
          );
          if (r.status !== 200) errors++;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }),
    ),
  ]);
}

/**
 * The latencies of 20 customers polling /m/rev while `attack` runs for FLOOD_SECONDS. Each run
 * takes 20 customers of its own: a poll every 50 ms is 20 times the app's pace, and the same 20
 * would meet their read budget in the next run.
 */
async function pollDuring(
  origin: string,
  label: string,
  pollers: string[],
  attack: (end: number) => Promise<string>,
): Promise<void> {
  const into: Record<string, number[]> = { rev: [] };
  flood[label] = into;
  const end = performance.now() + FLOOD_SECONDS * 1000;
  const [note] = await Promise.all([
    attack(end),
    ...pollers.map(async (token) => {
      while (performance.now() < end) {
        const r = await timed('rev', async () => await call(origin, 'GET', '/m/rev', token), into);
        if (r.status !== 200) errors++;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    }),
  ]);
  notes[label] = note;
}

const notes: Record<string, string> = {};
const ATTACKER = '127.0.0.2';

/** 2 000 connections from one address, each sending a body of Content-Length 5000 a byte a second. */
async function slowBodies(origin: string, token: string, end: number): Promise<string> {
  const { hostname, port } = new URL(origin);
  let refused = 0;
  let closed = 0;
  const sockets: net.Socket[] = [];
  for (let i = 0; i < 2000 && performance.now() < end; i++) {
    const socket = net.connect({ host: hostname, port: Number(port), localAddress: ATTACKER });
    socket.on('error', () => {});
    socket.once('data', (chunk: Buffer) => {
      if (chunk.toString('latin1').startsWith('HTTP/1.1 503')) refused++;
    });
    socket.once('close', () => closed++);
    socket.write(
      `PUT /m/me/address HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 5000\r\n\r\n{',
    );
    sockets.push(socket);
    if (i % 100 === 99) await new Promise((resolve) => setTimeout(resolve, 10));
  }
  const drip = setInterval(() => {
    for (const s of sockets) if (!s.destroyed) s.write('a');
  }, 1000);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, end - performance.now())));
  clearInterval(drip);
  const held = sockets.length - closed;
  for (const s of sockets) s.destroy();
  return `${sockets.length} slow connections opened: ${refused} refused with 503, ${held} held open at the end`;
}

/** 10 loops sending 64 kB JSON bodies (a long array) to PUT /m/me/address without a token. */
async function unsignedBodies(origin: string, end: number): Promise<string> {
  const body = JSON.stringify({ address: 'تهران', pad: Array.from({ length: 32_000 }, () => 1) });
  const agent = new http.Agent({ keepAlive: true, localAddress: ATTACKER });
  const put = () =>
    new Promise<number>((resolve, reject) => {
      const request = http.request(
        `${origin}/m/me/address`,
        {
          method: 'PUT',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
          },
        },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  let sent = 0;
  let unauthorized = 0;
  await Promise.all(
    Array.from({ length: 10 }, async () => {
      while (performance.now() < end) {
        const status = await put();
        sent++;
        if (status === 401) unauthorized++;
      }
    }),
  );
  agent.destroy();
  return `${sent} unsigned ${(Buffer.byteLength(body) / 1024).toFixed(0)} kB bodies sent, ${unauthorized} answered 401`;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalano-bench-'));
// Each simulated customer writes at machine speed, and all sign up from one address: the
// per-minute request limits, meant for people, are raised so that the load itself is measured.
const file = path.join(dir, 'kalano.db');
const svc = await startService(file, {
  RATE_LIMIT_SCALE: '1000',
  MAX_CONNECTIONS_PER_ADDRESS: '4000',
});
const tokens: string[] = [];
try {
  const ids = Array.from({ length: CUSTOMERS }, (_, i) => i);
  await inBatches(ids, 20, async (i) => {
    const phone = `0912${String(10000000 + i).slice(1)}`;
    const device = `bench${String(i).padStart(19, '0')}`;
    tokens[i] = (await signUpThroughConsole(svc, phone, device)).token;
  });

  // Acknowledged message ids per customer and seller.
  const acked = new Map<string, Set<number>>();
  const deadline = performance.now() + SECONDS * 1000;
  const customer = async (i: number) => {
    const token = tokens[i] as string;
    const cursors = new Map<string, number>();
    for (let n = 0; performance.now() < deadline; n++) {
      const slug = SELLERS[(i + n) % SELLERS.length] as string;
      const text = QUESTIONS[(i * 7 + n) % QUESTIONS.length] as string;
      const posted = await timed(
        'post',
        async () => await call(svc.origin, 'POST', `/m/chat/${slug}/message`, token, { text }),
      );
      if (posted.status !== 200) {
        errors++;
        continue;
      }
      const key = `${i}/${slug}`;
      const set = acked.get(key) ?? new Set<number>();
      set.add(posted.json.question_id).add(posted.json.answer_id);
      acked.set(key, set);
      const after = cursors.get(slug) ?? 0;
      const polled = await timed(
        'poll',
        async () => await call(svc.origin, 'GET', `/m/chat/${slug}/messages?after=${after}`, token),
      );
      if (polled.status !== 200) errors++;
      else if (polled.json.list.length > 0) cursors.set(slug, polled.json.list.at(-1).id);
      if (n % 3 === 0) {
        const rev = await timed('rev', async () => await call(svc.origin, 'GET', '/m/rev', token));
        if (rev.status !== 200) errors++;
      }
    }
  };
  const started = performance.now();
  await Promise.all(ids.map(customer));
  const elapsed = (performance.now() - started) / 1000;

  // Every acknowledged message must be in its thread.
  let missing = 0;
  let checked = 0;
  await inBatches([...acked], 20, async ([key, expected]) => {
    const [i, slug] = key.split('/') as [string, string];
    const found = new Set<number>();
    let after = 0;
    for (;;) {
      const page = await call(
        svc.origin,
        'GET',
        `/m/chat/${slug}/messages?after=${after}`,
        tokens[Number(i)],
      );
      if (page.json.list.length === 0) break;
      for (const m of page.json.list) found.add(m.id);
      after = page.json.list.at(-1).id;
    }
    for (const id of expected) {
      checked++;
      if (!found.has(id)) missing++;
    }
  });

  // The poll run: as many customers as the raised limits allow on one address, at full speed.
  const pollers = [...tokens];
  await inBatches(
    Array.from({ length: Math.max(0, POLL_CUSTOMERS - CUSTOMERS) }, (_, i) => CUSTOMERS + i),
    20,
    async (i) => {
      const phone = `0913${String(10000000 + i).slice(1)}`;
      pollers.push(
        (await signUpThroughConsole(svc, phone, `poll${String(i).padStart(20, '0')}`)).token,
      );
    },
  );
  const servicePolls = await pollRun(svc.origin, '/m/rev', pollers, POLL_SECONDS);
  // At full speed a reply waits for the 1 999 polls queued before it; the latency goal is read
  // at the rate of 100 000 customers instead.
  const pacedMs = (pollers.length / POLL_GOAL) * 1000;
  const servicePaced = await pollRun(svc.origin, '/m/rev', pollers, POLL_SECONDS, pacedMs);
  const bare = await startBareRoute();
  let barePolls: PollRun;
  let barePaced: PollRun;
  try {
    barePolls = await pollRun(bare.origin, '/m/rev', pollers, POLL_SECONDS);
    barePaced = await pollRun(bare.origin, '/m/rev', pollers, POLL_SECONDS, pacedMs);
  } finally {
    await bare.stop();
  }
  errors += servicePolls.failures + servicePaced.failures;

  // The flood: the summary of a customer with thousands of orders, read without pause.
  const flooder = tokens[0] as string;
  const pistachio = (await call(svc.origin, 'GET', '/m/chat/baghche/products', flooder)).json
    .list[0].id as number;
  await inBatches(
    Array.from({ length: FLOOD_ORDERS }, (_, i) => i),
    50,
    async () => {
      const r = await call(svc.origin, 'POST', '/m/chat/baghche/purchase', flooder, {
        product_id: pistachio,
        qty: 1,
        delivery: 'pickup',
      });
      if (r.status !== 200) errors++;
    },
  );
  accountBytes = JSON.stringify((await call(svc.origin, 'GET', '/m/account', flooder)).json).length;
  await runFlood(svc.origin, flooder, 'raised');
  // The same flood against the limits as they ship: the same database, restarted.
  await svc.stop();
  const shipped = await startService(file);
  try {
    await runFlood(shipped.origin, flooder, 'shipped');
    await pollDuring(
      shipped.origin,
      'quiet',
      tokens.slice(21, 41),
      async () => 'nothing else running',
    );
    await pollDuring(
      shipped.origin,
      'slow bodies',
      tokens.slice(41, 61),
      async (end) => await slowBodies(shipped.origin, tokens[CUSTOMERS - 1] as string, end),
    );
    await pollDuring(
      shipped.origin,
      'unsigned bodies',
      tokens.slice(61, 81),
      async (end) => await unsignedBodies(shipped.origin, end),
    );
  } finally {
    await shipped.stop();
  }

  const total = Object.values(latencies).reduce((n, l) => n + l.length, 0);
  const row = (kind: string, from = latencies) => {
    const l = from[kind] ?? [];
    return `${kind.padEnd(7)} ${String(l.length).padStart(7)} requests   p50 ${percentile(l, 50).toFixed(1).padStart(7)} ms   p99 ${percentile(l, 99).toFixed(1).padStart(7)} ms`;
  };
  console.log(
    `customers ${CUSTOMERS}, ${elapsed.toFixed(1)} s, ${(total / elapsed).toFixed(0)} requests/s`,
  );
  for (const kind of Object.keys(latencies)) console.log(row(kind));
  console.log(
    `flood: one customer with ${FLOOD_ORDERS} orders (account reply ${(accountBytes / 1024).toFixed(0)} kB) reads /m/account in 10 loops; 20 others poll /m/rev`,
  );
  for (const [label, into] of Object.entries(flood)) {
    if (notes[label] !== undefined) continue;
    console.log(`  limits ${label}: ${refused[label]} of the flooder's reads refused with 429`);
    for (const kind of Object.keys(into)) console.log(`  ${row(kind, into)}`);
  }
  console.log(
    `attacks from ${ATTACKER} while 20 customers poll /m/rev every 50 ms (limits as shipped):`,
  );
  for (const [label, note] of Object.entries(notes)) {
    console.log(`  ${label}: ${note}`);
    console.log(`  ${row('rev', flood[label])}`);
  }
  const pollRow = (label: string, run: PollRun) =>
    `  ${label.padEnd(28)} ${run.perSecond.toFixed(0).padStart(7)} replies/s   p50 ${run.p50.toFixed(1).padStart(6)} ms   p99 ${run.p99.toFixed(1).padStart(6)} ms   failed ${run.failures}`;
  console.log(
    `poll run: ${pollers.length} customers poll /m/rev over keep-alive connections at full speed for ${POLL_SECONDS} s (goal ≥ ${POLL_GOAL} replies/s, p99 ≤ ${POLL_P99_GOAL_MS} ms):`,
  );
  console.log(pollRow('service /m/rev', servicePolls));
  console.log(pollRow('bare Fastify constant route', barePolls));
  console.log(
    `  each customer once every ${pacedMs.toFixed(0)} ms (${POLL_GOAL} polls/s offered):`,
  );
  console.log(pollRow('service /m/rev', servicePaced));
  console.log(pollRow('bare Fastify constant route', barePaced));
  const met = servicePolls.perSecond >= POLL_GOAL && servicePaced.p99 <= POLL_P99_GOAL_MS;
  console.log(
    `  service / bare: ${(servicePolls.perSecond / barePolls.perSecond).toFixed(2)}× the replies; goal ${met ? '✓' : '✗'}`,
  );
  console.log(`errors ${errors}; acknowledged messages checked ${checked}, missing ${missing}`);
  if (missing > 0 || errors > 0) process.exitCode = 1;
} finally {
  await svc.stop();
  fs.rmSync(dir, { recursive: true, force: true });
}
