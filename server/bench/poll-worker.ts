/**
 * One load thread of the poll run: each of its customers keeps one keep-alive connection and
 * polls without pause until `end`; latencies are sent back once the run is over.
 */
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { origin, path, tokens, start, end } = workerData as {
  origin: string;
  path: string;
  tokens: string[];
  start: number;
  end: number;
};

const url = new URL(path, origin);
const latencies: number[] = [];
let failures = 0;

function poll(agent: http.Agent, token: string): Promise<number> {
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

async function customer(token: string): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  // A first poll opens the connection before the clock starts.
  await poll(agent, token);
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, start - Date.now())));
  while (Date.now() < end) {
    const sent = performance.now();
    const status = await poll(agent, token);
    if (status === 200) latencies.push(performance.now() - sent);
    else failures++;
  }
  agent.destroy();
}

await Promise.all(tokens.map(customer));
parentPort?.postMessage({ latencies, failures });
