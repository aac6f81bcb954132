export interface Disposable {
  dispose(): void;
}

/** A bag of clean-up steps owned by one long-lived object; disposing twice does nothing. */
export class DisposableStore implements Disposable {
  readonly #items: Disposable[] = [];
  #disposedFlag = false;

  get disposed(): boolean {
    return this.#disposedFlag;
  }

  /** Registers a clean-up; one added after disposal runs at once. */
  add<T extends Disposable>(item: T): T {
    if (this.#disposedFlag) item.dispose();
    else this.#items.push(item);
    return item;
  }

  /** Registers a plain function as a clean-up step. */
  addFn(fn: () => void): Disposable {
    return this.add({ dispose: fn });
  }

  /** Removes and disposes one item early. */
  release(item: Disposable): void {
    const at = this.#items.indexOf(item);
    if (at >= 0) this.#items.splice(at, 1);
    item.dispose();
  }

  get size(): number {
    return this.#items.length;
  }

  dispose(): void {
    if (this.#disposedFlag) return;
    this.#disposedFlag = true;
    const failures: unknown[] = [];
    for (const item of this.#items.splice(0).reverse()) {
      try {
        item.dispose();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw failures[0];
  }
}

export function toDisposable(fn: () => void): Disposable {
  let done = false;
  return {
    dispose() {
      if (done) return;
      done = true;
      fn();
    },
  };
}

/**
 * A slot for one disposable that is replaced over time (a subscription made again on each resume):
 * putting a new one in disposes the one before, and disposing the slot disposes what it holds. A
 * disposable put into a disposed slot is disposed at once.
 */
export class MutableDisposable<T extends Disposable = Disposable> implements Disposable {
  #held: T | null = null;
  #disposedFlag = false;

  get value(): T | null {
    return this.#held;
  }

  set value(next: T | null) {
    if (this.#disposedFlag) {
      next?.dispose();
      return;
    }
    if (next === this.#held) return;
    const previous = this.#held;
    this.#held = next;
    previous?.dispose();
  }

  /** Disposes what the slot holds and leaves it empty. */
  clear(): void {
    this.value = null;
  }

  /** Empties the slot without disposing what it held, for a caller that ends it in its own way. */
  take(): T | null {
    const held = this.#held;
    this.#held = null;
    return held;
  }

  get disposed(): boolean {
    return this.#disposedFlag;
  }

  dispose(): void {
    if (this.#disposedFlag) return;
    this.#disposedFlag = true;
    const held = this.take();
    held?.dispose();
  }
}

/**
 * A registration whose end the other side confirms later, as a host stream's listener: `dispose()`
 * ends it without waiting, `disposeAsync()` ends it and completes once no more events arrive. Both
 * share one ending, so the other side is asked once.
 */
export interface AsyncDisposable extends Disposable {
  disposeAsync(): Promise<void>;
}

class AsyncRegistration implements AsyncDisposable {
  #ending: Promise<void> | null = null;

  constructor(private readonly end: () => Promise<void>) {}

  disposeAsync(): Promise<void> {
    this.#ending ??= this.end();
    return this.#ending;
  }

  dispose(): void {
    this.disposeAsync().catch(() => undefined);
  }
}

export function toAsyncDisposable(end: () => Promise<void>): AsyncDisposable {
  return new AsyncRegistration(end);
}
