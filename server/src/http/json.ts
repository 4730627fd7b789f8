import type { FastifyInstance } from 'fastify';
import { TEXT } from './texts.ts';

/** The app sends content-type JSON on every request, also POSTs without a body. */
export function jsonBodies(app: FastifyInstance): void {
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
}
