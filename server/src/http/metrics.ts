import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { observeRoundTrips, observeStatements, type Db } from '../shared/db.ts';
import { observeRetries } from '../shared/sql.ts';

/** What the areas count beyond requests; handed to routes through `Deps`. */
export interface ServiceCounters {
  /** A payment claim was stored as new or completed an earlier one. */
  claimRecorded(outcome: string): void;
}

/** The service's Prometheus metrics: one registry per service; the process's own are shared. */
export interface ServiceMetrics extends ServiceCounters {
  /** Counts the requests of a listener and its open connections. */
  instrument(app: FastifyInstance): void;
  /** A sign-up code was handed to the SMS gateway. */
  codeSent(): void;
  /** Prometheus' text format of every metric, and its content type. */
  scrape(): Promise<{ contentType: string; text: string }>;
}

// Memory, event-loop delay, CPU and handles belong to the process, however many services it runs
// (tests build hundreds); collected once.
let processRegistry: Registry | undefined;
function processMetrics(): Registry {
  if (!processRegistry) {
    processRegistry = new Registry();
    collectDefaultMetrics({ register: processRegistry, eventLoopMonitoringPrecision: 20 });
  }
  return processRegistry;
}

const DURATION_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];
const STATEMENT_BUCKETS = [
  0.00005, 0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.05, 0.25,
];

/** Route label of a request: its pattern, never the path that was sent. */
export function routeLabel(request: { routeOptions: { url?: string } }): string {
  return request.routeOptions.url ?? '(no route)';
}

/**
 * The counters of one service: requests, statements, codes and claims. A service with the admin
 * API on a listener of its own shares one between both listeners, so `/metrics` sees all.
 */
export function createMetrics(db: Db): ServiceMetrics {
  const registry = new Registry();
  const servers = new Set<FastifyInstance['server']>();
  const requests = new Counter({
    name: 'kalano_http_requests_total',
    help: 'Requests answered, by method, route pattern and status.',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'kalano_http_request_duration_seconds',
    help: 'Time from receiving a request to sending its reply, by method and route pattern.',
    labelNames: ['method', 'route'] as const,
    buckets: DURATION_BUCKETS,
    registers: [registry],
  });
  const statements = new Histogram({
    name: 'kalano_db_statement_duration_seconds',
    help: 'Time of each database statement, by kind (select, insert, update, delete, other).',
    labelNames: ['kind'] as const,
    buckets: STATEMENT_BUCKETS,
    registers: [registry],
  });
  new Gauge({
    name: 'kalano_http_open_connections',
    help: 'Client connections open on the listeners.',
    registers: [registry],
    async collect() {
      const counts = await Promise.all(
        [...servers].map((server) =>
          server.listening
            ? new Promise<number>((resolve) =>
                server.getConnections((err, n) => resolve(err ? 0 : n)),
              )
            : 0,
        ),
      );
      this.set(counts.reduce((a, b) => a + b, 0));
    },
  });
  const codes = new Counter({
    name: 'kalano_sms_codes_sent_total',
    help: 'Sign-up codes handed to the SMS gateway.',
    registers: [registry],
  });
  const claims = new Counter({
    name: 'kalano_payment_claims_total',
    help: 'Payment claims recorded, by outcome (created, completed).',
    labelNames: ['outcome'] as const,
    registers: [registry],
  });

  const retries = new Counter({
    name: 'kalano_db_transaction_retries_total',
    help: 'Write transactions run again because they raced another (PostgreSQL serializable).',
    registers: [registry],
  });

  const roundTrips = new Counter({
    name: 'kalano_db_round_trips_total',
    help: "Round trips to PostgreSQL: statements sent together (a transaction's BEGIN with its first statement, a batch of reads) count once.",
    registers: [registry],
  });

  observeStatements(db, (kind, seconds) => statements.observe({ kind }, seconds));
  observeRoundTrips(db, () => roundTrips.inc());
  observeRetries(db, () => retries.inc());

  return {
    instrument(app) {
      servers.add(app.server);
      app.addHook('onResponse', (request, reply, done) => {
        const route = routeLabel(request);
        requests.inc({ method: request.method, route, status: String(reply.statusCode) });
        durations.observe({ method: request.method, route }, reply.elapsedTime / 1000);
        done();
      });
      app.addHook('onClose', (_instance, done) => {
        servers.delete(app.server);
        done();
      });
    },
    claimRecorded: (outcome) => claims.inc({ outcome }),
    codeSent: () => codes.inc(),
    async scrape() {
      const own = await registry.metrics();
      const shared = await processMetrics().metrics();
      return { contentType: registry.contentType, text: `${own}\n${shared}` };
    },
  };
}
