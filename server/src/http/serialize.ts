import type { FastifySerializerCompiler } from 'fastify';
import { isDeepStrictEqual } from 'node:util';
import { safeEncode, type $ZodType } from 'zod/v4/core';

/**
 * Writes a reply through its route's zod schema: members the schema does not name are left
 * out, so a column added to a table never leaks into a reply unseen; a reply that breaks its
 * schema is a 500. `strict` (the tests) also refuses a reply that had members left out, so a
 * schema that forgot one fails loudly instead of thinning what the app receives.
 */
export function replySerializer(strict: boolean): FastifySerializerCompiler<$ZodType> {
  return ({ schema, method, url }) =>
    (data) => {
      const result = safeEncode(schema, data);
      if (!result.success) {
        throw new Error(
          `reply of ${method} ${url} breaks its schema: ${JSON.stringify(result.error.issues)}`,
        );
      }
      const text = JSON.stringify(result.data);
      if (strict) {
        const sent = JSON.parse(JSON.stringify(data)) as unknown;
        if (!isDeepStrictEqual(JSON.parse(text), sent)) {
          throw new Error(
            `reply of ${method} ${url} has members its schema does not name: ${strayMembers(sent, JSON.parse(text)).join(', ')}`,
          );
        }
      }
      return text;
    };
}

/** Paths present in `sent` and missing from `kept`. */
function strayMembers(sent: unknown, kept: unknown, at = ''): string[] {
  if (Array.isArray(sent) && Array.isArray(kept)) {
    return sent.flatMap((item, i) => strayMembers(item, kept[i], `${at}[${i}]`));
  }
  if (sent && typeof sent === 'object' && kept && typeof kept === 'object') {
    const k = kept as Record<string, unknown>;
    return Object.entries(sent as Record<string, unknown>).flatMap(([key, value]) =>
      key in k ? strayMembers(value, k[key], `${at}.${key}`) : [`${at}.${key}`],
    );
  }
  return [];
}
