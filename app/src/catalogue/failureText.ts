/** The text a screen shows for a failed load: the failure's own (Persian) message. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
