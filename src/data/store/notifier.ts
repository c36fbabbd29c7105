import { reportProblem } from '../../core/problems';

/**
 * A synchronous broadcast: `notify` calls every listener present at that moment, in the
 * order they came. A listener's error goes to `reportProblem`; the others still hear it.
 */
export class Notifier<T = void> {
  readonly #listeners = new Set<(value: T) => void>();

  /** Adds a listener; returns its removal. */
  listen(listener: (value: T) => void): () => void {
    const entry = (value: T) => listener(value);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  notify(value: T): void {
    for (const listener of [...this.#listeners]) {
      if (!this.#listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        reportProblem(error);
      }
    }
  }
}
