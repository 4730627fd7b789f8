import type { FastifyInstance } from 'fastify';
import { Refused } from '../shared/errors.ts';
import { hasLoneSurrogate } from '../shared/text.ts';
import { TEXT } from './texts.ts';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies: strict UTF-8 (a body with invalid bytes is refused rather than patched with
 * replacement characters), no half surrogate pairs in any text or key, and an empty body is no
 * body (the app sends content-type JSON also on POSTs without one).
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
    let broken = false;
    let value: unknown;
    try {
      value = JSON.parse(text, (key, v: unknown) => {
        if (hasLoneSurrogate(key) || (typeof v === 'string' && hasLoneSurrogate(v))) broken = true;
        return v;
      });
    } catch {
      return done(new Refused(TEXT.badJson), undefined);
    }
    if (broken) return done(new Refused(TEXT.loneSurrogate), undefined);
    done(null, value);
  });
}
