import { toDisposable, type Disposable } from './disposable';
import { Emitter } from './emitter';

export interface ObservableValueOptions {
  /**
   * Tell the listeners of every value set, also one equal to the value held: a published stream's
   * values, where each one is an event of its own. Without it, setting the value held tells nobody.
   */
  everyValue?: boolean;
}

/**
 * A value and the stream of its changes: listeners hear each new value as it is set. By default it
 * is a change notifier (setting the value it already holds is no change); with `everyValue` it
 * publishes every value set. Once disposed it keeps its last value and tells nobody.
 */
export class ObservableValue<T> implements Disposable {
  readonly #changes = new Emitter<T>();
  #disposed = false;

  #current: T;
  readonly #options: ObservableValueOptions;

  constructor(current: T, options: ObservableValueOptions = {}) {
    this.#current = current;
    this.#options = options;
  }

  get value(): T {
    return this.#current;
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    if (this.#disposed || (!this.#options.everyValue && Object.is(next, this.#current))) return;
    this.#current = next;
    this.#changes.emit(next);
  }

  listen(listener: (value: T) => void): Disposable {
    if (this.#disposed) return toDisposable(() => undefined);
    return this.#changes.listen(listener);
  }

  get listenerCount(): number {
    return this.#changes.listenerCount;
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#changes.dispose();
  }
}
