import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DomainError, type FailureKind } from '../shared/errors.ts';
import { TEXT } from './texts.ts';
import { validationText } from './validation.ts';

/** The one place a domain failure becomes an HTTP status. */
export const STATUS: Readonly<Record<FailureKind, number>> = {
  refused: 400,
  unauthorized: 401,
  'not-found': 404,
  conflict: 409,
  unsupported: 415,
  'too-many': 429,
  unavailable: 502,
};

function clientText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return TEXT.tooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return TEXT.badMediaType;
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return TEXT.badJson;
    default:
      return err.statusCode === 404 ? TEXT.notFound : TEXT.badRequest;
  }
}

/** Every failure leaves as `{"error": "<text>"}`; internal details only reach the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof DomainError) {
      return reply.code(STATUS[err.kind]).send({ error: err.message });
    }
    const invalid = validationText(err, request);
    if (invalid !== undefined) return reply.code(400).send({ error: invalid });
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientText(err) });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: TEXT.internal });
  });
}

/**
 * Replies to the router's own refusals (a path that is not valid UTF-8 once decoded, a path
 * parameter over 200 characters), which come before any hook, so the headers every reply
 * carries are set here too.
 */
export function frameworkErrors(err: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const long = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
  const known = long || err.code === 'FST_ERR_BAD_URL';
  return reply
    .code(known ? (err.statusCode ?? 400) : 500)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send({ error: long ? TEXT.longPath : known ? TEXT.badPath : TEXT.internal });
}
