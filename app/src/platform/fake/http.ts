import {
  HttpFailure,
  type HttpClient,
  type HttpFailureKind,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamRequest,
  type HttpStreamResponse,
} from '../ports';

/** A piece of a streamed body, or the failure that breaks the transfer at that point. */
export type FakePiece = Uint8Array | string | HttpFailure;

/** A reply the fake hands back. */
export interface FakeReply {
  status: number;
  headers?: Record<string, string>;
  /** Text is sent as UTF-8. */
  body?: Uint8Array | string;
  /**
   * The body in pieces, in place of `body`: `stream` hands them out one by one, `send` joins
   * them. A failure among them ends the transfer there; a promise holds the transfer until it
   * settles.
   */
  pieces?: ReadonlyArray<FakePiece | Promise<FakePiece>>;
}

/** A request as the fake saw it; headers copied, the body also read as text. */
export interface RecordedRequest extends HttpRequest {
  /** Sent with `stream`; its `timeoutMs` is then the limit for the reply to begin. */
  streamed: boolean;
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

function record(request: HttpRequest | HttpStreamRequest): RecordedRequest {
  const url = new URL(request.url);
  const body = request.body;
  return {
    ...request,
    streamed: !('timeoutMs' in request),
    timeoutMs: 'timeoutMs' in request ? request.timeoutMs : request.startTimeoutMs,
    headers: { ...request.headers },
    path: url.pathname,
    query: url.searchParams,
    bodyText:
      body === undefined ? undefined : typeof body === 'string' ? body : decoder.decode(body),
  };
}

function headerReader(answer: FakeReply): (name: string) => string | null {
  const headers = new Map(
    Object.entries(answer.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return (name) => headers.get(name.toLowerCase()) ?? null;
}

function bytesOf(body: Uint8Array | string | undefined): Uint8Array {
  return body === undefined
    ? new Uint8Array()
    : typeof body === 'string'
      ? encoder.encode(body)
      : body;
}

/** The reply's body as pieces: its own pieces, or the whole body as one. */
function piecesOf(answer: FakeReply): ReadonlyArray<FakePiece | Promise<FakePiece>> {
  if (answer.pieces) return answer.pieces;
  const body = bytesOf(answer.body);
  return body.length > 0 ? [body] : [];
}

async function response(answer: FakeReply): Promise<HttpResponse> {
  const parts: Uint8Array[] = [];
  for (const entry of piecesOf(answer)) {
    const piece = await entry;
    if (piece instanceof HttpFailure) throw piece;
    parts.push(bytesOf(piece));
  }
  const body = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    body.set(part, offset);
    offset += part.length;
  }
  return { status: answer.status, header: headerReader(answer), body };
}

function streamResponse(answer: FakeReply): HttpStreamResponse {
  let cancelled = false;
  async function* pieces(): AsyncGenerator<Uint8Array> {
    for (const entry of piecesOf(answer)) {
      // Each piece arrives in a task of its own, as network reads do.
      const piece = await entry;
      if (cancelled) throw new HttpFailure('network', 'cancelled');
      if (piece instanceof HttpFailure) throw piece;
      yield bytesOf(piece);
    }
  }
  return {
    status: answer.status,
    header: headerReader(answer),
    body: pieces(),
    cancel: () => {
      cancelled = true;
    },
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
      return await response(await answerTo(request));
    },
    async stream(request) {
      return streamResponse(await answerTo(request));
    },
  };

  /** Records the request and works out its reply within the time limit of its start. */
  const answerTo = (request: HttpRequest | HttpStreamRequest): Promise<FakeReply> => {
    const recorded = record(request);
    requests.push(recorded);
    const answer = queue.shift() ?? routeFor(recorded)?.answer;
    if (answer === undefined) {
      // A plain error, not an HttpFailure: a missing answer is a fault of the test.
      return Promise.reject(new Error(`no fake reply for ${request.method} ${request.url}`));
    }
    const work = Promise.resolve().then(() =>
      typeof answer === 'function' ? answer(recorded) : answer,
    );
    return fake.keepsTimeLimit ? withinLimit(work, recorded.timeoutMs) : work;
  };
  return fake;
}
