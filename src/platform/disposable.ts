export interface Disposable {
  dispose(): void;
}

/** A bag of clean-up steps owned by one long-lived object; disposing twice does nothing. */
export class DisposableStore implements Disposable {
  private readonly items: Disposable[] = [];
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Registers a clean-up; one added after disposal runs at once. */
  add<T extends Disposable>(item: T): T {
    if (this.disposedFlag) item.dispose();
    else this.items.push(item);
    return item;
  }

  /** Registers a plain function as a clean-up step. */
  addFn(fn: () => void): Disposable {
    return this.add({ dispose: fn });
  }

  /** Removes and disposes one item early. */
  release(item: Disposable): void {
    const at = this.items.indexOf(item);
    if (at >= 0) this.items.splice(at, 1);
    item.dispose();
  }

  get size(): number {
    return this.items.length;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    const failures: unknown[] = [];
    for (const item of this.items.splice(0).reverse()) {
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
