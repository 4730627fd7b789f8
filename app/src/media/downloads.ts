import type { ServiceClient } from '../core/client';
import type { HttpResponse } from '../platform';

/**
 * A seller's file (photo or voice) fetched straight through the client's connection: the reply
 * is raw bytes and each caller reads the status itself. The slug is encoded as one path
 * segment, so a slug can never point the request, and the session's token, at another path.
 */
export async function fetchSellerFile(
  client: ServiceClient,
  kind: 'photo' | 'voice',
  slug: string,
  productId: number,
  timeoutMs: number,
  extraHeaders: Record<string, string> = {},
): Promise<HttpResponse> {
  const url = `${client.baseUrl}/m/chat/${encodeURIComponent(slug)}/${kind}/${productId}`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Kept here as well, so the limit holds whatever the adapter does with timeoutMs.
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
  });
  try {
    return await Promise.race([
      client.connection.send({
        method: 'GET',
        url,
        headers: { ...client.authHeadersFor(url), ...extraHeaders },
        timeoutMs,
      }),
      deadline,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
