import { Observable, type ReadonlyObservable } from './observable';

export const REVISION_POLL_INTERVAL_MS = 6_000;

/**
 * Polls the service's revision marker while started and raises {@link changeCounter} by one
 * each time the marker differs from the one seen last. Failed polls are swallowed and change
 * nothing; a tick that comes while a poll is in flight is skipped.
 */
export class RevisionWatcher {
  readonly #counter = new Observable(0);
  readonly #fetchRevision: () => Promise<string>;
  #lastRevision: string | undefined;
  #busy = false;
  #timer: ReturnType<typeof setInterval> | undefined;

  /** @param fetchRevision the service's current revision marker as text */
  constructor(fetchRevision: () => Promise<string>) {
    this.#fetchRevision = fetchRevision;
  }

  /** Starts at 0 and grows by exactly 1 for each changed revision seen. */
  get changeCounter(): ReadonlyObservable<number> {
    return this.#counter;
  }

  /** The revision seen last; undefined before the first successful poll. */
  get lastRevision(): string | undefined {
    return this.#lastRevision;
  }

  /** True while a poll is in flight. */
  get busy(): boolean {
    return this.#busy;
  }

  get running(): boolean {
    return this.#timer !== undefined;
  }

  /** (Re)starts the 6-second timer and polls once at once. */
  start(): void {
    this.stop();
    this.#timer = setInterval(() => void this.poll(), REVISION_POLL_INTERVAL_MS);
    void this.poll();
  }

  /** Cancels the timer; the last revision and the counter are kept. */
  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }

  /** One poll; resolves when it is over (at once when another poll is in flight). */
  async poll(): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      const revision = await this.#fetchRevision();
      if (this.#lastRevision === undefined) {
        this.#lastRevision = revision;
      } else if (revision !== this.#lastRevision) {
        this.#counter.set(this.#counter.value + 1);
        this.#lastRevision = revision;
      }
    } catch {
      // Polls never report anything; the next tick tries again.
    } finally {
      this.#busy = false;
    }
  }
}
