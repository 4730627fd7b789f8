/**
 * One load thread of the poll run: each of its customers keeps one keep-alive connection and
 * polls until `end`, without pause or once every `everyMs`; latencies are sent back at the end.
 */
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import { URL } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';

// Plain JavaScript: worker threads do not take the parent's TypeScript loader.
/** @type {{ origin: string, path: string, tokens: string[], start: number, end: number, everyMs: number }} */
const { origin, path, tokens, start, end, everyMs } = workerData;

const url = new URL(path, origin);
/** @type {number[]} */
const latencies = [];
let failures = 0;

/** @returns {Promise<number>} */
function poll(/** @type {http.Agent} */ agent, /** @type {string} */ token) {
  return new Promise((resolve) => {
    const request = http.get(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        agent,
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', () => resolve(0));
  });
}

async function customer(/** @type {string} */ token) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // A first poll opens the connection before the clock starts.
  await poll(agent, token);
  // Paced customers start spread over one interval, so the polls do not come in waves.
  const first = start + (everyMs > 0 ? Math.random() * everyMs : 0);
  await sleep(Math.max(0, first - Date.now()));
  for (let n = 1; Date.now() < end; n++) {
    const sent = performance.now();
    const status = await poll(agent, token);
    if (status === 200) latencies.push(performance.now() - sent);
    else failures++;
    if (everyMs > 0) {
      const next = first + n * everyMs;
      await sleep(Math.max(0, next - Date.now()));
    }
  }
  agent.destroy();
}

await Promise.all(tokens.map(customer));
parentPort?.postMessage({ latencies, failures });
