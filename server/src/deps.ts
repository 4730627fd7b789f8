import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { AccountEraser } from './accounts/accounts.ts';
import type { PollAnswers } from './accounts/polls.ts';
import type { SmsPort } from './accounts/sms.ts';
import type { Assistant } from './chat/assistant/types.ts';
import type { Config } from './config.ts';
import type { SessionLookup } from './http/signed-in.ts';
import type { ServiceMetrics } from './http/metrics.ts';
import type { Clock } from './shared/clock.ts';
import type { Db } from './shared/db.ts';

/** Everything a route area needs, handed to each route plugin. */
export interface Deps {
  db: Db;
  config: Config;
  sms: SmsPort;
  assistant: Assistant;
  clock: Clock;
  /** The customer a session token names; the `signedIn` hook's lookup. */
  customerByToken: SessionLookup;
  /** GET /m/rev's answers, held in memory and kept current by the writes. */
  polls: PollAnswers;
  /** Every area's remover of a deleted account's data, run in this order. */
  erasers: readonly AccountEraser[];
  /** Counters read by GET /metrics. */
  metrics: ServiceMetrics;
}

/** A Fastify scope whose route schemas are zod schemas: handlers see the parsed, typed input. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  ZodTypeProvider
>;

/** One area's routes (accounts, catalogue, chat, ...), registered in its own Fastify scope. */
export type RoutePlugin = (app: App, deps: Deps) => void | Promise<void>;
