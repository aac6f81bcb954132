import { toAsyncDisposable, type AsyncDisposable } from '../platform/disposable';
import { Emitter } from '../platform/emitter';
import type { MessagingStream } from './messaging-client';

/** A broadcast stream of the messaging client; its listeners end asynchronously, as the host's do. */
export class BroadcastStream<T> implements MessagingStream<T> {
  private readonly emitter = new Emitter<T>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): AsyncDisposable {
    const listening = this.emitter.listen(onData, onError);
    return toAsyncDisposable(async () => listening.dispose());
  }

  get listenerCount(): number {
    return this.emitter.listenerCount;
  }

  add(value: T): void {
    this.emitter.emit(value);
  }

  addError(error: unknown): void {
    this.emitter.fail(error);
  }

  /** Drops every listener. */
  dispose(): void {
    this.emitter.dispose();
  }
}
