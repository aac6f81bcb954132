import { toDisposable, type Disposable } from './disposable';
import { COUNTING_REGISTRATIONS, liveRegistrations } from './live-registrations';

interface Listener<T> {
  onData: (value: T) => void;
  onError?: ((error: unknown) => void) | undefined;
  registration: Disposable;
}

/** The sending side of a broadcast stream: every listener gets each value or failure sent while it listens. */
export class Emitter<T> implements Disposable {
  readonly #listeners = new Set<Listener<T>>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Disposable {
    const registration = toDisposable(() => {
      this.#listeners.delete(listener);
      if (COUNTING_REGISTRATIONS) liveRegistrations.closed(registration);
    });
    const listener: Listener<T> = { onData, onError, registration };
    this.#listeners.add(listener);
    if (COUNTING_REGISTRATIONS) liveRegistrations.opened(registration);
    return registration;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  emit(value: T): void {
    for (const listener of [...this.#listeners]) listener.onData(value);
  }

  fail(error: unknown): void {
    for (const listener of [...this.#listeners]) listener.onError?.(error);
  }

  /** Ends every registration; the stream stays usable for new ones. */
  dispose(): void {
    for (const listener of [...this.#listeners]) listener.registration.dispose();
  }
}
