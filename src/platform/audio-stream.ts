import { toDisposable, type Disposable } from './disposable';

/** A stream of values from an audio component; listening gives the handle that stops it. */
export interface AudioStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Disposable;
}

/** The sending side of an AudioStream: every listener gets each value sent while it listens. */
export class AudioEmitter<T> implements AudioStream<T> {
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
}
