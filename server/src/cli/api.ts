/** A failed admin request: the service's `error` text and the HTTP status (0 without a reply). */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'AdminError';
  }
}

/** Talks to the admin API of one service with one token. */
export interface AdminApi {
  request(method: string, path: string, body?: unknown): Promise<Record<string, unknown>>;
  upload(path: string, bytes: Uint8Array): Promise<Record<string, unknown>>;
}

async function send(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(url, { ...init, signal: AbortSignal.timeout(120_000) });
  } catch (err) {
    throw new AdminError(
      `cannot reach ${url}: ${err instanceof Error ? err.message : String(err)}`,
      0,
    );
  }
  const text = await res.text();
  let json: unknown;
  try {
    json = text === '' ? {} : JSON.parse(text);
  } catch {
    json = {};
  }
  const obj =
    json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  if (!res.ok) {
    const error = typeof obj.error === 'string' ? obj.error : `HTTP ${res.status}`;
    throw new AdminError(error, res.status);
  }
  return obj;
}

/** An admin client for `baseUrl` (no trailing slash) authorised by `token`. */
export function adminApi(baseUrl: string, token: string): AdminApi {
  const auth = { authorization: `Bearer ${token}` };
  return {
    async request(method, path, body) {
      return await send(`${baseUrl}${path}`, {
        method,
        headers: { ...auth, 'content-type': 'application/json' },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
    },
    async upload(path, bytes) {
      return await send(`${baseUrl}${path}`, {
        method: 'PUT',
        headers: { ...auth, 'content-type': 'application/octet-stream' },
        body: bytes,
      });
    },
  };
}
