import { ServiceError } from '../core/client';
import { ReplyFormatError } from '../core/read';

/**
 * The Persian message of a failed order action: a service failure, or a reply the records could
 * not read. Anything else is a fault and gets no message.
 */
export function failureMessage(error: unknown): string | undefined {
  if (error instanceof ServiceError || error instanceof ReplyFormatError) return error.message;
  return undefined;
}
