import type { FastifyError, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { FORBIDDEN_CHARACTERS } from '../shared/text.ts';
import { fieldLabel } from './field-names.ts';
import { TEXT } from './texts.ts';

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let v: unknown = input;
  for (const key of path) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[key];
  }
  return v;
}

/** The Persian text for a problem zod found at `path` (its issue `code` and `message`) in `input`. */
export function describeIssue(
  path: readonly PropertyKey[],
  code: string,
  input: unknown,
  message = '',
): string {
  if (path.length === 0) return TEXT.badRequest;
  const name = fieldLabel(path);
  if (valueAt(input, path) === undefined) return `${name} لازم است.`;
  if (message === FORBIDDEN_CHARACTERS) return `${name} نویسهٔ نامجاز دارد.`;
  if (code === 'too_big') return `${name} بیش از حد بلند یا بزرگ است.`;
  if (code === 'too_small') return `${name} بیش از حد کوتاه یا کوچک است.`;
  return `${name} درست نیست.`;
}

const PARTS = { body: 'body', querystring: 'query', params: 'params', headers: 'headers' } as const;

/**
 * The Persian text of a failed route schema (params, query or body), naming the first member
 * that is wrong; undefined when the error is not one.
 */
export function validationText(err: FastifyError, request: FastifyRequest): string | undefined {
  if (!hasZodFastifySchemaValidationErrors(err)) return undefined;
  const [first] = err.validation;
  if (!first) return TEXT.badRequest;
  const part = PARTS[(err.validationContext ?? 'body') as keyof typeof PARTS] ?? 'body';
  const path = first.instancePath
    .split('/')
    .slice(1)
    .filter((key) => key !== '');
  return describeIssue(path, first.keyword, request[part], first.message);
}
