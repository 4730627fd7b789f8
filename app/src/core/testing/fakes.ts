/**
 * Small fakes of the platform ports the core tests need: an in-memory preference store that
 * logs its writes, an HTTP client answering from a script, and a predictable random source.
 */
import type {
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  KeyValueStoreOpener,
  SecureRandom,
} from '../../platform';

/** A preference store in memory; every write is logged as "set key" or "remove key". */
export class MemoryStore implements KeyValueStore {
  readonly values: Map<string, string | number>;
  readonly writes: string[] = [];
  /** When set, every write fails with this error. */
  failWrites: Error | undefined;

  constructor(initial: Record<string, string | number> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(`set ${key}`);
    this.values.set(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(`set ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.write(`remove ${key}`);
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** The stored values as a plain object. */
  snapshot(): Record<string, string | number> {
    return Object.fromEntries(this.values);
  }

  private write(entry: string): void {
    if (this.failWrites) throw this.failWrites;
    this.writes.push(entry);
  }
}

/** Opens the same {@link MemoryStore} every time, or fails when `failure` is set. */
export function memoryStoreOpener(store: MemoryStore, failure?: Error): KeyValueStoreOpener {
  return {
    open: async () => {
      if (failure) throw failure;
      return store;
    },
  };
}

/** One scripted answer: a reply, a rejection, or no answer at all. */
export type HttpScript =
  | { status: number; body?: Uint8Array | string; headers?: Record<string, string> }
  | { fail: unknown }
  | 'hang';

/** An HTTP client that records each request and answers with the next scripted step. */
export class ScriptedHttp implements HttpClient {
  readonly requests: HttpRequest[] = [];
  readonly #script: HttpScript[] = [];

  /** Queues answers, used in order; a request beyond the script fails the test. */
  answer(...steps: HttpScript[]): this {
    this.#script.push(...steps);
    return this;
  }

  /** Queues a reply whose body is `value` as JSON text. */
  json(status: number, value: unknown): this {
    return this.answer({ status, body: JSON.stringify(value) });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const step = this.#script.shift();
    if (step === undefined) return Promise.reject(new Error(`unscripted ${request.url}`));
    if (step === 'hang') return new Promise<never>(() => undefined);
    if ('fail' in step) return Promise.reject(step.fail);
    const body = typeof step.body === 'string' ? new TextEncoder().encode(step.body) : step.body;
    const headers = new Map(
      Object.entries(step.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return Promise.resolve({
      status: step.status,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      body: body ?? new Uint8Array(),
    });
  }
}

/** A random source that returns the given integers in turn, then repeats them. */
export function sequenceRandom(values: readonly number[]): SecureRandom & { draws: number[] } {
  let next = 0;
  const draws: number[] = [];
  return {
    draws,
    nextInt(bound: number) {
      draws.push(bound);
      const value = values[next % values.length] ?? 0;
      next += 1;
      return value % bound;
    },
    bytes(count: number) {
      return Uint8Array.from({ length: count }, () => this.nextInt(256));
    },
  };
}
