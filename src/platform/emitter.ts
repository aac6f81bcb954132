import { toDisposable, type Disposable } from './disposable';

/** The sending side of a broadcast stream: every listener gets each value or failure sent while it listens. */
export class Emitter<T> implements Disposable {
  private readonly listeners = new Set<{ onData: (value: T) => void; onError?: (error: unknown) => void }>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Disposable {
    const listener = { onData, onError };
    this.listeners.add(listener);
    return toDisposable(() => this.listeners.delete(listener));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  /** Drops every listener; the stream stays usable for new ones. */
  dispose(): void {
    this.listeners.clear();
  }
}
