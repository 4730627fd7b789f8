import { z } from 'zod';

// Reply pieces every area uses. Members the app reads "as text, whatever it is" are `anyText`,
// so the description promises no more than the app relies on.

/** Every refusal and failure: a text for the person, Persian for customers. */
export const ErrorReply = z
  .object({ error: z.string().describe('what went wrong, to be shown as it stands') })
  .meta({ id: 'Error' });

/** A change that answers nothing else. */
export const OkReply = z.object({ ok: z.boolean() });

/** A text the app reads as text whatever it is: a string, or a number it prints. */
export const anyText = z.union([z.string(), z.number()]);

/** A text that may be absent or null. */
export const maybeText = z.string().nullish();

export const int = z.number().int();

/** `{list: [...]}`, the service's shape of a list. */
export const listOf = <T extends z.ZodType>(item: T) => z.object({ list: z.array(item) });

/** The replies of a route: its success, and `{error}` for every failure. */
export function replies<T extends z.ZodType>(ok: T, status: 200 | 201 = 200) {
  return { [status]: ok, '4xx': ErrorReply, '5xx': ErrorReply } as {
    200: T;
    '4xx': typeof ErrorReply;
    '5xx': typeof ErrorReply;
  };
}
