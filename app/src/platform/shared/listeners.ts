/**
 * The listeners of one kind of event. Each subscription is its own, so a function subscribed
 * twice hears twice and one unsubscribe leaves the other; listeners may unsubscribe while
 * being told.
 */
export class Listeners<T = void> {
  readonly #entries = new Set<(value: T) => void>();

  /** Adds `listener`; returns the function that removes this subscription. */
  add(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.#entries.add(entry);
    return () => {
      this.#entries.delete(entry);
    };
  }

  emit(value: T): void {
    for (const entry of [...this.#entries]) entry(value);
  }

  get size(): number {
    return this.#entries.size;
  }

  clear(): void {
    this.#entries.clear();
  }
}
