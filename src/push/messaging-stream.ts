import type { MessagingStream, MessagingSubscription } from './messaging-client';

interface Listener<T> {
  onData: (value: T) => void;
  onError?: (error: unknown) => void;
}

/** A broadcast stream: every listener gets each event sent while it listens. */
export class BroadcastStream<T> implements MessagingStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): MessagingSubscription {
    const listener: Listener<T> = { onData, onError };
    this.listeners.add(listener);
    return {
      cancel: async () => {
        this.listeners.delete(listener);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }
}
