import {
  errorCodes,
  type FastifyInstance,
  type RouteOptions,
  type onRequestHookHandler,
} from 'fastify';
import { Refused } from '../shared/errors.ts';
import { hasLoneSurrogate } from '../shared/text.ts';
import { TEXT } from './texts.ts';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The largest JSON body a customer's route takes. The longest real ones (a 1 000-character chat
 * question, a 300-character address beside a note) stay under 7 kB even with every letter
 * written as a \u escape.
 */
export const CUSTOMER_BODY_LIMIT = 16 * 1024;

/** True when some text or key in a parsed JSON value holds half of a surrogate pair. */
function holdsLoneSurrogate(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const v = pending.pop();
    if (typeof v === 'string') {
      if (hasLoneSurrogate(v)) return true;
    } else if (Array.isArray(v)) {
      for (const item of v) pending.push(item);
    } else if (v !== null && typeof v === 'object') {
      for (const [key, item] of Object.entries(v)) {
        if (hasLoneSurrogate(key)) return true;
        pending.push(item);
      }
    }
  }
  return false;
}

/**
 * JSON bodies: strict UTF-8 (a body with invalid bytes is refused rather than patched with
 * replacement characters), no half surrogate pairs in any text or key, and an empty body is no
 * body (the app sends content-type JSON also on POSTs without one). Parsed by the plain parser
 * and checked afterwards: a reviver would make every body several times dearer to read.
 */
export function jsonBodies(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      return done(new Refused(TEXT.notUtf8), undefined);
    }
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return done(new Refused(TEXT.badJson), undefined);
    }
    if (holdsLoneSurrogate(value)) return done(new Refused(TEXT.loneSurrogate), undefined);
    done(null, value);
  });
}

const TAKES_BODY = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

const bodyRefused: onRequestHookHandler = async (request) => {
  const length = request.headers['content-length'];
  if (
    request.headers['transfer-encoding'] !== undefined ||
    (length !== undefined && length !== '0')
  ) {
    throw new errorCodes.FST_ERR_CTP_BODY_TOO_LARGE();
  }
};

function hooks<T>(existing: T | T[] | undefined): T[] {
  return existing === undefined ? [] : Array.isArray(existing) ? existing : [existing];
}

/**
 * Body budgets, set on each route as it is declared: a route whose schema takes no body refuses
 * one before reading a byte, a customer's route reads at most `CUSTOMER_BODY_LIMIT`, and a route
 * that names its own `bodyLimit` (uploads, packages) keeps it. Must be installed before the routes.
 */
export function bodyBudgets(app: FastifyInstance): void {
  app.addHook('onRoute', (route: RouteOptions) => {
    const methods = hooks(route.method);
    if (!methods.some((m) => TAKES_BODY.has(m)) || route.bodyLimit !== undefined) return;
    if (route.schema?.body === undefined) {
      route.bodyLimit = 1;
      route.onRequest = [bodyRefused, ...hooks(route.onRequest)];
    } else if (route.url.startsWith('/m/')) {
      route.bodyLimit = CUSTOMER_BODY_LIMIT;
    }
  });
}
