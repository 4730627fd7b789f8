import { createRequire } from 'node:module';
import type { CompiledQuery, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type pg from 'pg';

/**
 * PostgreSQL connections that send several statements in one write and read their replies in
 * one go. A round trip costs a process far more of its core than the statement itself (the
 * kernel's send and wake-up), so a transaction's BEGIN waits for its first statement, what is
 * only written (a marker bumped, a notification) waits for the statement after it, and reads
 * asked for together go out together. Statements that travel together end at one sync point:
 * they succeed or fail as one, which is what a transaction or a set of reads wants anyway.
 */

const require = createRequire(import.meta.url);
// pg's own row reader and value encoder, so that a batch reads and sends values as a query does.
const Result = require('pg/lib/result.js') as new () => ResultReader;
const { prepareValue } = require('pg/lib/utils.js') as { prepareValue: (v: unknown) => unknown };

interface ResultReader {
  command: string | null;
  rowCount: number | null;
  rows: unknown[];
  addFields(fields: unknown[]): void;
  parseRow(fields: unknown[]): unknown;
  addRow(row: unknown): void;
  addCommandComplete(msg: unknown): void;
}

/** What pg's connection is to a query it runs: the protocol's messages, written in order. */
interface Wire {
  stream: { cork?: () => void; uncork?: () => void };
  parsedStatements: Record<string, string>;
  parse(m: { text: string; name: string; types: unknown[] }): void;
  bind(m: { portal: string; statement: string; values: unknown[] }): void;
  describe(m: { type: 'P'; name: string }): void;
  execute(m: { portal: string; rows: number }): void;
  sync(): void;
  sendCopyFail(message: string): void;
  on(event: 'parseComplete', listener: () => void): void;
  off(event: 'parseComplete', listener: () => void): void;
}

/** One statement as it is sent: its text, its values, and its prepared name when it has one. */
interface Statement {
  text: string;
  values: readonly unknown[];
  name?: string;
}

/** Reads run as one: the connection sends them together and answers each one's rows. */
export class Batch {
  constructor(readonly queries: readonly CompiledQuery[]) {}
}

/**
 * A statement whose rows nobody reads: inside a transaction it is sent with the statement
 * after it (at the latest the COMMIT), and a failure of it fails that one and so the
 * transaction; outside one it runs at once.
 */
export class Held {
  constructor(readonly query: CompiledQuery) {}
}

// Statements run again and again are prepared once per connection: PostgreSQL then skips
// parsing and planning them. A text gets a name the second time it is seen, up to a bound, so
// one-off texts (a list of ids spelled out) never fill the connections' memory.
const NAMES_MAX = 2000;
const seen = new Set<string>();
const names = new Map<string, string>();

function nameOf(text: string, values: readonly unknown[]): string | undefined {
  if (values.length === 0) return undefined;
  const name = names.get(text);
  if (name !== undefined) return name;
  if (names.size >= NAMES_MAX) return undefined;
  if (!seen.has(text)) {
    if (seen.size < NAMES_MAX * 4) seen.add(text);
    return undefined;
  }
  seen.delete(text);
  const fresh = `k${names.size}`;
  names.set(text, fresh);
  return fresh;
}

/** "cached plan must not change result type", and "prepared statement … does not exist". */
const STALE_PLAN = '0A000';
const NO_SUCH_STATEMENT = '26000';

const BEGIN = /^\s*(begin|start\s+transaction)\b/i;
const END = /^\s*(commit|rollback)\s*;?\s*$/i;
const ROLLBACK = /^\s*rollback/i;

function statementOf(query: CompiledQuery): Statement {
  return { text: query.sql, values: query.parameters };
}

/** The protocol messages of several statements and one sync; pg's client hands it the replies. */
class Pipeline {
  private readonly results: ResultReader[] = [];
  private current: ResultReader = new Result();
  private failure: unknown;
  private wire: Wire | undefined;
  /** Names parsed by this pipeline, in order; a name counts once its parse is confirmed. */
  private readonly parsing: { name: string; text: string }[] = [];
  private readonly promise: Promise<ResultReader[]>;
  private settle!: { resolve: (r: ResultReader[]) => void; reject: (e: unknown) => void };

  constructor(private readonly statements: readonly Statement[]) {
    this.promise = new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  run(client: pg.PoolClient): Promise<ResultReader[]> {
    (client as unknown as { query(s: Pipeline): void }).query(this);
    return this.promise;
  }

  private readonly parsed = () => {
    const done = this.parsing.shift();
    if (done && this.wire) this.wire.parsedStatements[done.name] = done.text;
  };

  submit(wire: Wire): Error | null {
    let encoded: unknown[][];
    try {
      // Encoded before anything is written: a value that cannot be sent leaves the wire clean.
      encoded = this.statements.map((s) => s.values.map((v) => prepareValue(v)));
    } catch (err) {
      return err instanceof Error ? err : new Error(String(err));
    }
    this.wire = wire;
    wire.on('parseComplete', this.parsed);
    wire.stream.cork?.();
    try {
      const parsedHere = new Set<string>();
      this.statements.forEach((s, i) => {
        const name = s.name ?? '';
        const prepared =
          name !== '' && (wire.parsedStatements[name] === s.text || parsedHere.has(name));
        if (!prepared) {
          wire.parse({ text: s.text, name, types: [] });
          if (name !== '') {
            parsedHere.add(name);
            this.parsing.push({ name, text: s.text });
          }
        }
        wire.bind({ portal: '', statement: name, values: encoded[i]! });
        wire.describe({ type: 'P', name: '' });
        wire.execute({ portal: '', rows: 0 });
      });
      wire.sync();
    } finally {
      wire.stream.uncork?.();
    }
    return null;
  }

  handleRowDescription(msg: { fields: unknown[] }): void {
    this.current.addFields(msg.fields);
  }

  handleDataRow(msg: { fields: unknown[] }): void {
    if (this.failure !== undefined) return;
    try {
      this.current.addRow(this.current.parseRow(msg.fields));
    } catch (err) {
      this.failure = err;
    }
  }

  handleCommandComplete(msg: unknown): void {
    this.current.addCommandComplete(msg);
    this.next();
  }

  handleEmptyQuery(): void {
    this.next();
  }

  private next(): void {
    this.results.push(this.current);
    this.current = new Result();
  }

  handlePortalSuspended(): void {}

  handleCopyInResponse(wire: Wire): void {
    wire.sendCopyFail('No source stream defined');
  }

  handleCopyData(): void {}

  handleError(err: unknown): void {
    this.finish();
    this.settle.reject(this.failure ?? err);
  }

  handleReadyForQuery(): void {
    this.finish();
    if (this.failure !== undefined) this.settle.reject(this.failure);
    else this.settle.resolve(this.results);
  }

  private finish(): void {
    this.wire?.off('parseComplete', this.parsed);
  }
}

type Rows = PostgresQueryResult<unknown>;

function rowsOf(r: ResultReader): Rows {
  return {
    command: (r.command ?? 'SELECT') as Rows['command'],
    rowCount: r.rowCount ?? 0,
    rows: r.rows,
  };
}

const NOTHING: Rows = { command: 'SELECT', rowCount: 0, rows: [] };

/**
 * One pooled connection as the query builder uses it. A transaction's BEGIN and its held
 * statements wait here until a statement that needs an answer, and go out in front of it.
 */
class Lane {
  /** Statements waiting to go out in front of the next one. */
  private waiting: Statement[] = [];
  /** A BEGIN was asked for and its transaction has not ended. */
  private open = false;
  /** The open transaction's BEGIN has reached the database. */
  private begun = false;
  /** What this connection prepared can no longer be trusted: it is not reused. */
  private stale = false;

  constructor(
    readonly client: pg.PoolClient,
    private readonly roundTrip: () => void,
  ) {}

  async query(text: string, values: ReadonlyArray<unknown>): Promise<Rows> {
    const first = values[0];
    if (first instanceof Batch) {
      const results = await this.send(first.queries.map(statementOf));
      return { command: 'SELECT', rowCount: results.length, rows: results.map((r) => r.rows) };
    }
    if (first instanceof Held) {
      if (!this.open) return rowsOf(await this.last([statementOf(first.query)]));
      this.waiting.push(statementOf(first.query));
      return NOTHING;
    }
    if (BEGIN.test(text)) {
      if (this.open) throw new Error('a transaction is already open on this connection');
      this.open = true;
      this.begun = false;
      this.waiting = [{ text, values }];
      return NOTHING;
    }
    if (this.open && END.test(text)) {
      this.open = false;
      const rollback = ROLLBACK.test(text);
      if (!this.begun && (rollback || this.waiting.length <= 1)) {
        // Nothing reached the database, or nothing that should: there is no transaction to end.
        this.waiting = [];
        return { command: rollback ? 'ROLLBACK' : 'COMMIT', rowCount: 0, rows: [] } as Rows;
      }
      // What a rolled-back transaction held back is dropped with it.
      if (rollback) this.waiting = [];
    }
    return rowsOf(await this.last([{ text, values }]));
  }

  private async last(statements: Statement[]): Promise<ResultReader> {
    const results = await this.send(statements);
    return results[results.length - 1]!;
  }

  /** Sends what waits and then `statements`; answers the results of `statements`. */
  private async send(statements: Statement[]): Promise<ResultReader[]> {
    const ahead = this.waiting;
    this.waiting = [];
    const all = [...ahead, ...statements].map((s) => ({ ...s, name: nameOf(s.text, s.values) }));
    this.begun ||= this.open && ahead.length > 0;
    this.roundTrip();
    try {
      if (all.length === 1) {
        const s = all[0]!;
        const r = await this.client.query({
          text: s.text,
          values: s.values as unknown[],
          ...(s.name ? { name: s.name } : {}),
        });
        return [r as unknown as ResultReader];
      }
      const results = await new Pipeline(all).run(this.client);
      return results.slice(ahead.length);
    } catch (err) {
      // A statement prepared here no longer fits the schema (another process applied a step),
      // or is gone (a pooler in front reset the session): a fresh connection prepares afresh.
      const code = (err as { code?: unknown }).code;
      if (code === STALE_PLAN || code === NO_SUCH_STATEMENT) this.stale = true;
      throw err;
    }
  }

  release(destroy?: boolean): void {
    // A connection given back inside a transaction that reached the database is not reused.
    const broken = (this.open && this.begun) || this.stale;
    this.open = false;
    this.begun = false;
    this.waiting = [];
    (this.client.release as (err?: boolean) => void)(destroy === true || broken);
  }
}

/**
 * The pool the query builder takes: pg's, each connection a lane that sends statements
 * together. `roundTrip` is told of each write to the database that waits for its answer.
 */
export function pipelinedPool(pool: pg.Pool, roundTrip: () => void = () => {}): PostgresPool {
  const lanes = new WeakMap<pg.PoolClient, Lane>();
  return {
    async connect() {
      const client = await pool.connect();
      let lane = lanes.get(client);
      if (!lane) lanes.set(client, (lane = new Lane(client, roundTrip)));
      return lane as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}
