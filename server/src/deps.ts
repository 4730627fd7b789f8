import type { FastifyInstance } from 'fastify';
import type { Assistant } from './assistant/types.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import type { SmsPort } from './sms.ts';

/** Source of the current time in milliseconds; tests pass one they can move. */
export interface Clock {
  now(): number;
}

/** Everything a route area needs, handed to each route plugin. */
export interface Deps {
  db: Db;
  config: Config;
  sms: SmsPort;
  assistant: Assistant;
  clock: Clock;
}

/** One area's routes (accounts, catalogue, chat, ...), registered in its own Fastify scope. */
export type RoutePlugin = (app: FastifyInstance, deps: Deps) => void | Promise<void>;

export const systemClock: Clock = { now: () => Date.now() };
