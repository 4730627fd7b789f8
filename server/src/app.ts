import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { pollAnswers, type PollAnswers } from './accounts/polls.ts';
import { customerByToken } from './accounts/sessions.ts';
import { countingSms, type SmsPort } from './accounts/sms.ts';
import { ACCOUNT_ERASERS, ADMIN_ROUTES, AREA_ROUTES, PUBLIC_ROUTES } from './areas.ts';
import { llmAssistant } from './chat/assistant/llm.ts';
import { rulesAssistant } from './chat/assistant/rules.ts';
import type { Assistant } from './chat/assistant/types.ts';
import type { Config } from './config.ts';
import type { Deps } from './deps.ts';
import { frameworkErrors, installErrorHandler } from './http/errors.ts';
import { bodyBudgets, jsonBodies } from './http/json.ts';
import { installLimits } from './http/limits.ts';
import { capConnections, listenerOptions } from './http/listener.ts';
import { createMetrics, type ServiceMetrics } from './http/metrics.ts';
import { installRequestLog, lazyRequestLogger } from './http/request-log.ts';
import { openApiOptions } from './http/openapi.ts';
import { replySerializer } from './http/serialize.ts';
import { installSecurityHeaders } from './http/security.ts';
import { isServicePath, serveApp } from './http/static.ts';
import { systemClock, type Clock } from './shared/clock.ts';
import type { Db } from './shared/db.ts';

/** What `buildApp` needs; assistant and clock have working defaults. */
export interface AppOptions {
  db: Db;
  config: Config;
  sms: SmsPort;
  assistant?: Assistant;
  clock?: Clock;
  /** false (default): silent; true: pino at the configured level; or a pino logger. */
  log?: boolean | FastifyBaseLogger;
  /** Refuse, as a 500, a reply holding members its route's schema does not name (tests). */
  strictReplies?: boolean;
  /**
   * What the listener serves: everything (default), everything but the admin API, or the admin
   * API alone (when it listens apart, `ADMIN_PORT`).
   */
  serves?: 'all' | 'public' | 'admin';
  /** Shared by the listeners of one service; made afresh when absent. */
  metrics?: ServiceMetrics;
  /** Shared by the listeners of one service; made afresh (and closed with the app) when absent. */
  polls?: PollAnswers;
}

const SERVED = { all: AREA_ROUTES, public: PUBLIC_ROUTES, admin: ADMIN_ROUTES } as const;

/**
 * How long a request to the admin API alone may take to arrive: a package of up to 300 MB is
 * uploaded on it.
 */
const ADMIN_REQUEST_TIMEOUT_MS = 10 * 60_000;

/** Origins of the Android shell, which calls the service from a WebView. */
export const SHELL_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The version the API description names. */
export const SERVICE_VERSION = '0.1.0';

/** JSON bodies are small; routes that take uploads set their own limit. */
export const BODY_LIMIT = 64 * 1024;

/** The rules assistant, or the configured language model with the rules behind it. */
function assistantFor(config: Config, log: FastifyBaseLogger): Assistant {
  const rules = rulesAssistant();
  return config.model ? llmAssistant(config.model, rules, log) : rules;
}

/** Builds the service: JSON endpoints, CORS for the shell, and the built app. Not yet listening. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const serves = options.serves ?? 'all';
  const config =
    serves === 'admin'
      ? {
          ...options.config,
          requestTimeoutMs: Math.max(options.config.requestTimeoutMs, ADMIN_REQUEST_TIMEOUT_MS),
        }
      : options.config;
  const logging =
    options.log === undefined || typeof options.log === 'boolean'
      ? { logger: options.log ? { level: config.logLevel } : false }
      : { loggerInstance: options.log };
  const app = Fastify({
    ...logging,
    ...listenerOptions(config),
    bodyLimit: BODY_LIMIT,
    // Fastify's own lines name the URL as sent, which may hold private values; ours below do not.
    logController: new LogController({ disableRequestLogging: true }),
    childLoggerFactory: lazyRequestLogger,
    trustProxy: false,
    routerOptions: { maxParamLength: 200 },
    // Malformed and overlong paths are refused by the router, before any hook: in Persian too.
    frameworkErrors,
  }) as unknown as FastifyInstance;

  capConnections(app.server, config);
  jsonBodies(app);
  bodyBudgets(app);
  // Route schemas are zod schemas; a failing one becomes a Persian 400 in the error handler.
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(replySerializer(options.strictReplies ?? false));
  app.decorateRequest('customer', null);
  app.decorateRequest('customerId', null);
  installErrorHandler(app);
  // Once a stop has begun, each reply closes its connection, so a kept-alive client does not
  // hold the stop until its idle timeout.
  let stopping = false;
  app.addHook('preClose', (done) => {
    stopping = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  installRequestLog(app, config.logRequests);
  const metrics = options.metrics ?? createMetrics(options.db);
  metrics.instrument(app);

  installSecurityHeaders(app, config.appDist, isServicePath);
  await installLimits(app, config, options.db, options.clock ?? systemClock);
  // JSON replies over 1 kB leave compressed when the client accepts it (brotli at quality 4, or
  // gzip); the app's files are already compressed on disk and pass through as they are.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'] });
  await app.register(cors, {
    origin: [...SHELL_ORIGINS, ...config.corsOrigins],
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['content-type', 'authorization', 'if-none-match'],
    exposedHeaders: ['etag'],
    maxAge: 600,
  });

  let polls = options.polls;
  if (!polls) {
    const own = await pollAnswers(options.db, { maxSessions: options.config.pollSessions });
    app.addHook('onClose', async () => await own.close());
    polls = own;
  }
  const deps: Deps = {
    db: options.db,
    config,
    sms: countingSms(options.sms, metrics.codeSent),
    assistant: options.assistant ?? assistantFor(config, app.log),
    clock: options.clock ?? systemClock,
    customerByToken: (token) => customerByToken(options.db, token),
    polls,
    erasers: ACCOUNT_ERASERS,
    metrics,
  };
  // The API's description, from the routes' own schemas; served at /openapi.json.
  await app.register(swagger, openApiOptions(SERVICE_VERSION));
  app.get('/openapi.json', { schema: { hide: true } }, async (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(app.swagger()),
  );
  const zod = app.withTypeProvider<ZodTypeProvider>();
  for (const routes of SERVED[serves]) {
    await zod.register(async (scope) => {
      await routes(scope, deps);
    });
  }
  if (serves !== 'admin') await serveApp(app, config.appDist);
  return app;
}
