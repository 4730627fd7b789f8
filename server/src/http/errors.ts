import type { FastifyError, FastifyInstance } from 'fastify';

/** A failure the client should see: the status and the Persian `error` text of the reply. */
export class ReplyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ReplyError';
  }
}

/** Ends the request with `{"error": message}` and the given status. */
export function fail(status: number, message: string): never {
  throw new ReplyError(status, message);
}

/** Shared reply texts. `unauthorized` and `revoked` are read by the app as codes, not shown. */
export const TEXT = {
  unauthorized: 'unauthorized',
  revoked: 'revoked',
  notFound: 'مسیر پیدا نشد.',
  sellerNotFound: 'فروشنده پیدا نشد.',
  productNotFound: 'محصول پیدا نشد.',
  badJson: 'درخواست قابل خواندن نیست؛ بدنه باید JSON درست باشد.',
  tooLarge: 'حجم درخواست بیش از حد مجاز است.',
  badMediaType: 'نوع محتوای درخواست پذیرفته نیست.',
  badRequest: 'درخواست درست نیست.',
  internal: 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید.',
} as const;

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

/** Every failure leaves as `{"error": "<Persian text>"}`; internal details only reach the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof ReplyError) {
      return reply.code(err.status).send({ error: err.message });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: clientText(err) });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: TEXT.internal });
  });
}
