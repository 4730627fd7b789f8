import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { rulesAssistant } from './assistant/rules.ts';
import type { Assistant } from './assistant/types.ts';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import { systemClock, type Clock, type Deps } from './deps.ts';
import { installErrorHandler, TEXT } from './http/errors.ts';
import { ROUTES } from './routes/index.ts';
import type { SmsPort } from './sms.ts';
import { serveApp } from './static.ts';

/** What `buildApp` needs; assistant and clock have working defaults. */
export interface AppOptions {
  db: Db;
  config: Config;
  sms: SmsPort;
  assistant?: Assistant;
  clock?: Clock;
  /** false (default): silent; true: pino at the configured level; or a pino logger. */
  log?: boolean | FastifyBaseLogger;
}

/** Origins of the Android shell, which calls the service from a WebView. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** JSON bodies are small; routes that take uploads set their own limit. */
export const BODY_LIMIT = 64 * 1024;

/** Builds the service: JSON endpoints, CORS for the shell, and the built app. Not yet listening. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const logging =
    options.log === undefined || typeof options.log === 'boolean'
      ? { logger: options.log ? { level: config.logLevel } : false }
      : { loggerInstance: options.log };
  const app = Fastify({
    ...logging,
    bodyLimit: BODY_LIMIT,
    // Per-request lines would be mostly the 6-second /m/rev polls; failures are logged below.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: false,
    routerOptions: { maxParamLength: 200 },
  }) as unknown as FastifyInstance;

  // The app sends content-type JSON on every request, also POSTs without a body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error(TEXT.badJson), { statusCode: 400 }), undefined);
    }
  });

  installErrorHandler(app);
  app.addHook('onResponse', (request, reply, done) => {
    if (reply.statusCode >= 500) {
      request.log.warn({ url: request.url, status: reply.statusCode }, 'failed request');
    }
    done();
  });

  await app.register(cors, {
    origin: [...SHELL_ORIGINS, ...config.corsOrigins],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['content-type', 'authorization', 'if-none-match'],
    exposedHeaders: ['etag'],
    maxAge: 600,
  });

  const deps: Deps = {
    db: options.db,
    config,
    sms: options.sms,
    assistant: options.assistant ?? rulesAssistant(),
    clock: options.clock ?? systemClock,
  };
  for (const routes of ROUTES) {
    await app.register(async (scope) => {
      await routes(scope, deps);
    });
  }
  await serveApp(app, config.appDist);
  return app;
}
