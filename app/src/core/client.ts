import type { HttpClient, HttpMethod, HttpResponse, KeyValueStore, StartHint } from '../platform';
import { Observable, type ReadonlyObservable } from './observable';
import { anyAsTextAt, membersOf } from './replyFormat';
import { RevisionWatcher } from './revision';
import { clearSession } from './sessionStore';
import type { UserRecord } from './user';

/** A service failure as the customer sees it. */
export class ServiceError extends Error {
  /** The reply's HTTP status; 0 when no reply arrived. */
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.name = 'ServiceError';
    this.status = status;
  }
}

/** A request URL that cannot be parsed or leaves the service's origin; not a {@link ServiceError}. */
export class RequestUrlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RequestUrlError';
  }
}

/**
 * A request body already written as JSON text, sent as it is: for bodies that JSON.stringify
 * cannot write, such as a whole number that must go out as a real number (1.0).
 */
export class JsonText {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }
}

/** A reply as a JSON object; a top-level array arrives as `{ list }`. */
export type ReplyMap = Record<string, unknown>;

/** What the photo loader remembers about one photo, keyed by slug + "/" + product id. */
export interface PhotoCacheEntry {
  /** The photo; null when the service said it does not exist. */
  bytes: Uint8Array | null;
  /** The `etag` header of the reply that delivered the bytes. */
  etag: string | null;
  /** When the entry was stored or last confirmed (milliseconds since the epoch). */
  fetchedAt: number;
}

/** What the session loader hands the client. */
export interface ServiceClientInit {
  /** The service's origin without a trailing slash. */
  baseUrl: string;
  token: string;
  deviceId: string;
  user?: UserRecord | undefined;
  connection: HttpClient;
  store: KeyValueStore;
  /** The page's start hint; absent where no page reads one (the background runs). */
  startHint?: StartHint | undefined;
}

export const REQUEST_TIMEOUT_MS = 40_000;
export const NO_CONNECTION_MESSAGE = 'اتصال به اینترنت برقرار نیست؛ دوباره تلاش کنید.';
export const ACCOUNT_REMOVED_MESSAGE = 'این حساب حذف شده است.';

function serverErrorMessage(status: number): string {
  return `خطای سرور (${status})`;
}

/** The HTTP method to send: any unknown method goes out as DELETE. */
function wireMethod(method: string): HttpMethod {
  return method === 'GET' || method === 'POST' || method === 'PUT' ? method : 'DELETE';
}

/** The body as text ("" when it is no strict UTF-8) and its JSON value, when it has one. */
function decodeReply(body: Uint8Array): { text: string; value: unknown } {
  let text: string;
  try {
    // Strict UTF-8: a malformed sequence is a failure, and a byte-order mark stays in the text.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    return { text: '', value: undefined };
  }
  try {
    return { text, value: JSON.parse(text) as unknown };
  } catch {
    return { text, value: undefined };
  }
}

function normalise(value: unknown): ReplyMap {
  if (Array.isArray(value)) return { list: value };
  if (typeof value === 'object' && value !== null) return value as ReplyMap;
  return {};
}

/**
 * The one road to the service in an execution context: it holds the session (token, device
 * identifier, customer), the HTTP connection, the preference store, the sign-out callback, the
 * revision watcher and the photo cache. The token is a secret: it is never logged, and it is
 * sent only to the base URL's origin.
 */
export class ServiceClient {
  /** The service's origin without a trailing slash; request paths are appended unchanged. */
  readonly baseUrl: string;
  // Private, so that writing the client out (JSON, inspection) never shows the secret.
  #token: string;
  readonly deviceId: string;
  /** The signed-in customer, when known. */
  user: UserRecord | undefined;
  /** One HTTP client for every request of this context, never closed. */
  readonly connection: HttpClient;
  readonly store: KeyValueStore;
  readonly startHint: StartHint | undefined;
  /** Set by the root screen; called after a revoked session has been cleared. */
  onSignedOut: (() => void) | undefined;
  #revisionWatcher: RevisionWatcher | undefined;
  /** Photos by slug + "/" + product id; lives as long as the client. */
  readonly photoCache = new Map<string, PhotoCacheEntry>();
  /** How long a cached photo is used without asking the service again. */
  readonly photoFreshnessMs = 15_000;
  readonly #reachable = new Observable(true);

  constructor(init: ServiceClientInit) {
    this.baseUrl = init.baseUrl;
    this.#token = init.token;
    this.deviceId = init.deviceId;
    this.user = init.user;
    this.connection = init.connection;
    this.store = init.store;
    this.startHint = init.startHint;
  }

  /** The session token; "" when signed out. Never logged; sent only to the base URL's origin. */
  get token(): string {
    return this.#token;
  }

  set token(value: string) {
    this.#token = value;
  }

  /** Sets {@link onSignedOut}; a method, so a component can set it without mutating a prop. */
  setOnSignedOut(callback: (() => void) | undefined): void {
    this.onSignedOut = callback;
  }

  /** True when a session token is held. */
  get isSignedIn(): boolean {
    return this.token !== '';
  }

  /**
   * Whether the service answered the latest request: false from a request that got no reply
   * until one that gets any reply, error statuses included. True until the first request.
   */
  get reachable(): ReadonlyObservable<boolean> {
    return this.#reachable;
  }

  /** The app's one revision watcher, made on first use. */
  get revisionWatcher(): RevisionWatcher {
    this.#revisionWatcher ??= new RevisionWatcher(() => this.fetchRevision());
    return this.#revisionWatcher;
  }

  /**
   * The bearer header for downloads that do not go through {@link request}. Only for URLs on
   * the base URL's origin; {@link authHeadersFor} checks that for a given URL.
   */
  authHeaders(): Record<string, string> {
    return { authorization: `Bearer ${this.token}` };
  }

  /** {@link authHeaders} when `url` is on the base URL's origin, otherwise no header at all. */
  authHeadersFor(url: string): Record<string, string> {
    return this.isOwnOrigin(url) ? this.authHeaders() : {};
  }

  /**
   * Sends one request and returns the reply as a JSON object. Fails with {@link ServiceError}
   * for every service or network failure, and with {@link RequestUrlError} (before sending
   * anything) when base URL + path is no URL of the service's origin. A 401 "revoked" or
   * "unauthorized" while signed in signs out first. A {@link JsonText} body is sent as written.
   */
  async request(method: HttpMethod, path: string, body?: object): Promise<ReplyMap> {
    return (await this.requestWithText(method, path, body)).reply;
  }

  /**
   * {@link request}, also handing back the reply's body as text ("" when it is no UTF-8), for
   * readers that need what JSON parsing drops, such as whether a number was written "2.0".
   */
  async requestWithText(
    method: HttpMethod,
    path: string,
    body?: object,
  ): Promise<{ reply: ReplyMap; text: string }> {
    const url = this.serviceUrl(path);
    const token = this.token;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== '') headers.authorization = `Bearer ${token}`;
    const verb = wireMethod(method);

    let payload: string | undefined;
    if (body !== undefined) {
      try {
        payload = body instanceof JsonText ? body.text : JSON.stringify(body);
      } catch {
        throw new ServiceError(NO_CONNECTION_MESSAGE, 0);
      }
    }

    const reply = await this.exchange({
      method: verb,
      url,
      headers,
      ...((verb === 'POST' || verb === 'PUT') && payload !== undefined ? { body: payload } : {}),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    const decoded = decodeReply(reply.body);
    const json = normalise(decoded.value);
    const error = json.error;

    // Only the session that made the request is cleared: a reply that arrives after a newer
    // sign-in must not sign the newer session out.
    if (
      reply.status === 401 &&
      this.isSignedIn &&
      this.token === token &&
      (error === 'revoked' || error === 'unauthorized')
    ) {
      await clearSession(this);
      this.onSignedOut?.();
      throw new ServiceError(ACCOUNT_REMOVED_MESSAGE, 401);
    }
    if (reply.status < 400) return { reply: json, text: decoded.text };
    // An `error` member of another kind than text carries no message for the customer.
    throw new ServiceError(
      typeof error === 'string' ? error : serverErrorMessage(reply.status),
      reply.status,
    );
  }

  /** GET /m/rev: the service's revision marker as text. */
  async fetchRevision(): Promise<string> {
    const reply = await this.request('GET', '/m/rev');
    return anyAsTextAt(membersOf(reply, 'revision'), 'rev');
  }

  /** Base URL + path, checked to be a URL on the base URL's origin. */
  private serviceUrl(path: string): string {
    const text = this.baseUrl + path;
    let url: URL;
    let base: URL;
    try {
      url = new URL(text);
      base = new URL(this.baseUrl);
    } catch {
      throw new RequestUrlError('not a URL');
    }
    // A path such as "@host" or ".host" would move the request, and the token, elsewhere.
    if (url.origin !== base.origin || url.origin === 'null') {
      throw new RequestUrlError('the path leaves the service origin');
    }
    return text;
  }

  private isOwnOrigin(url: string): boolean {
    try {
      const origin = new URL(url).origin;
      return origin !== 'null' && origin === new URL(this.baseUrl).origin;
    } catch {
      return false;
    }
  }

  /** Sends within the time limit; every failure to get a complete reply is a ServiceError. */
  private async exchange(request: Parameters<HttpClient['send']>[0]): Promise<HttpResponse> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit is kept here as well, so it holds whatever the adapter does with timeoutMs.
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('timeout')), REQUEST_TIMEOUT_MS);
    });
    try {
      const reply = await Promise.race([this.connection.send(request), deadline]);
      this.#reachable.set(true);
      return reply;
    } catch {
      this.#reachable.set(false);
      throw new ServiceError(NO_CONNECTION_MESSAGE, 0);
    } finally {
      clearTimeout(timer);
    }
  }
}
