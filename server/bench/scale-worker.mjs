/**
 * One load thread of the scaling run. Its customers send the run's request mix to the service
 * processes in turn (a round-robin balancer), over keep-alive connections: at full speed each
 * sends its next request as soon as the last is answered; paced, each sends one a second,
 * starting at a random moment of its first second. Counts and latencies are sent back at the end.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { parentPort, workerData } from 'node:worker_threads';

// Plain JavaScript: worker threads do not take the parent's TypeScript loader.
/**
 * @type {{ origins: string[], customers: { token: string, index: number }[], mode: 'full' | 'paced',
 *          start: number, end: number, sellers: string[], questions: string[] }}
 */
const { origins, customers, mode, start, end, sellers, questions } = workerData;

const targets = origins.map((o) => new URL(o));
const agent = new http.Agent({ keepAlive: true });
let turn = 0;
let done = 0;
let errors = 0;
/** @type {number[]} */
const latencies = [];

/** @returns {Promise<number>} the status, 0 when the request failed */
function send(
  /** @type {string} */ method,
  /** @type {string} */ path,
  /** @type {string} */ token,
  /** @type {unknown} */ body,
) {
  const target = /** @type {URL} */ (targets[turn++ % targets.length]);
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        method,
        path,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          ...(payload === undefined
            ? {}
            : {
                'content-type': 'application/json',
                'content-length': Buffer.byteLength(payload),
              }),
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
        response.on('error', () => resolve(0));
      },
    );
    request.on('error', () => resolve(0));
    request.end(payload);
  });
}

/** A chat question to one of the sellers. */
function ask(/** @type {string} */ token, /** @type {number} */ n) {
  return send('POST', `/m/chat/${sellers[n % sellers.length]}/message`, token, {
    text: questions[n % questions.length],
  });
}

async function fullSpeed(/** @type {string} */ token, /** @type {number} */ i) {
  for (let n = i; Date.now() < end; n++) {
    let status;
    if (n % 3 === 0) status = await ask(token, n);
    else if (n % 3 === 1) status = await send('GET', '/m/rev', token, undefined);
    else status = await send('GET', `/m/chat/${sellers[n % 3]}/messages?after=0`, token, undefined);
    if (status !== 200) errors++;
    // Only what is answered inside the window counts.
    if (Date.now() < end) done++;
  }
}

async function paced(/** @type {string} */ token, /** @type {number} */ i) {
  const first = start + Math.random() * 1000;
  await sleep(Math.max(0, first - Date.now()));
  for (let n = 0; Date.now() < end; n++) {
    const sent = performance.now();
    const status =
      n % 5 === 4 ? await ask(token, i + n) : await send('GET', '/m/rev', token, undefined);
    if (status !== 200) errors++;
    latencies.push(performance.now() - sent);
    await sleep(Math.max(0, first + (n + 1) * 1000 - Date.now()));
  }
}

await sleep(Math.max(0, start - Date.now()));
await Promise.all(
  customers.map(({ token, index }) =>
    mode === 'full' ? fullSpeed(token, index) : paced(token, index),
  ),
);
agent.destroy();
parentPort?.postMessage({ done, errors, latencies });
