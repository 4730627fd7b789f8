import {
  HttpFailure,
  type HttpClient,
  type HttpFailureKind,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from '../ports';

/** A reply the fake hands back. */
export interface FakeReply {
  status: number;
  headers?: Record<string, string>;
  /** Text is sent as UTF-8. */
  body?: Uint8Array | string;
}

/** A request as the fake saw it; headers copied, the body also read as text. */
export interface RecordedRequest extends HttpRequest {
  /** The URL's path, without query. */
  path: string;
  query: URLSearchParams;
  /** The body as UTF-8 text, when there is one. */
  bodyText: string | undefined;
}

/** Works out the reply; may wait, throw an {@link HttpFailure}, or never settle. */
export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;
export type FakeAnswer = FakeReply | FakeHandler;

/** An HTTP client that answers from routes and a queue, and keeps every request. */
export interface FakeHttp extends HttpClient {
  readonly requests: RecordedRequest[];
  /**
   * Answers requests of this method whose path equals `path` (or whose path and query match the
   * pattern). The latest matching route wins.
   */
  on(method: HttpMethod, path: string | RegExp, answer: FakeAnswer): void;
  /** Answers the next requests, whatever they are, in order; used before any route. */
  enqueue(...answers: FakeAnswer[]): void;
  /** Forgets routes, queued answers and recorded requests. */
  reset(): void;
  /**
   * True by default. When false, requests ignore their `timeoutMs`, as an adapter that does not
   * keep it would, so a {@link hang} never ends; lets a test check a caller's own time limit.
   */
  keepsTimeLimit: boolean;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function reply(
  status: number,
  body?: Uint8Array | string,
  headers?: Record<string, string>,
): FakeReply {
  return { status, body, headers };
}

export function jsonReply(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): FakeReply {
  return {
    status,
    body: JSON.stringify(value),
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  };
}

/** Fails the exchange the way the real client does. */
export function failure(kind: HttpFailureKind): FakeHandler {
  return () => {
    throw new HttpFailure(kind);
  };
}

/** Never answers; the request's own time limit ends it with a 'timeout' failure. */
export const hang: FakeHandler = () => new Promise<never>(() => undefined);

function record(request: HttpRequest): RecordedRequest {
  const url = new URL(request.url);
  const body = request.body;
  return {
    ...request,
    headers: { ...request.headers },
    path: url.pathname,
    query: url.searchParams,
    bodyText:
      body === undefined ? undefined : typeof body === 'string' ? body : decoder.decode(body),
  };
}

function response(answer: FakeReply): HttpResponse {
  const headers = new Map(
    Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const body = answer.body;
  return {
    status: answer.status,
    header: (name) => headers.get(name.toLowerCase()) ?? null,
    body:
      body === undefined
        ? new Uint8Array()
        : typeof body === 'string'
          ? encoder.encode(body)
          : body,
  };
}

/** Runs the answer under the request's time limit, as the real client's whole exchange is. */
function withinLimit(work: Promise<FakeReply>, timeoutMs: number): Promise<FakeReply> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpFailure('timeout')), timeoutMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function createFakeHttp(): FakeHttp {
  const requests: RecordedRequest[] = [];
  let queue: FakeAnswer[] = [];
  let routes: Array<{ method: HttpMethod; path: string | RegExp; answer: FakeAnswer }> = [];

  const routeFor = (request: RecordedRequest) => {
    const url = new URL(request.url);
    for (let index = routes.length - 1; index >= 0; index -= 1) {
      const route = routes[index];
      if (!route || route.method !== request.method) continue;
      const matches =
        typeof route.path === 'string'
          ? route.path === url.pathname
          : route.path.test(url.pathname + url.search);
      if (matches) return route;
    }
    return undefined;
  };

  const fake: FakeHttp = {
    requests,
    keepsTimeLimit: true,
    on(method, path, answer) {
      routes.push({ method, path, answer });
    },
    enqueue(...answers) {
      queue.push(...answers);
    },
    reset() {
      requests.length = 0;
      queue = [];
      routes = [];
    },
    async send(request) {
      const recorded = record(request);
      requests.push(recorded);
      const answer = queue.shift() ?? routeFor(recorded)?.answer;
      if (answer === undefined) {
        // A plain error, not an HttpFailure: a missing answer is a fault of the test.
        throw new Error(`no fake reply for ${request.method} ${request.url}`);
      }
      const work = Promise.resolve().then(() =>
        typeof answer === 'function' ? answer(recorded) : answer,
      );
      return response(await (fake.keepsTimeLimit ? withinLimit(work, request.timeoutMs) : work));
    },
  };
  return fake;
}
