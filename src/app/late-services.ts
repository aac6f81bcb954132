import type { Disposable } from '../platform/disposable';
import type { LateModule } from '../ui/late-module';

/**
 * Services whose code comes after the first frame. `start` asks for the code; the services are built
 * and started as soon as it is in, whichever fetch brought it (the late code's own retries included).
 * `use` runs a step on them at once when they are built, else as soon as they are, in the order of the
 * calls, so no call is lost while the code loads. Disposing ends what was built, drops waiting steps,
 * and a build whose code arrives after it never happens.
 */
export class LateServices<M, S extends Disposable> implements Disposable {
  #services: S | null = null;
  #started = false;
  #disposed = false;
  readonly #waiting: ((services: S) => void)[] = [];

  readonly #code: LateModule<M>;
  /** Builds the services from their code and starts them; runs once, before any waiting step. */
  readonly #build: (module: M) => S;

  constructor(code: LateModule<M>, build: (module: M) => S) {
    this.#code = code;
    this.#build = build;
  }

  /** The services once built; null before that and after dispose. */
  get current(): S | null {
    return this.#services;
  }

  start(): void {
    if (this.#disposed) return;
    this.#code.load().catch(() => undefined);
    if (this.#started) return;
    this.#started = true;
    void this.#code.ready.then((module) => {
      if (this.#disposed || this.#services !== null) return;
      const services = this.#build(module);
      this.#services = services;
      this.#runWaiting(services);
    });
  }

  use(step: (services: S) => void): void {
    if (this.#disposed) return;
    if (this.#services !== null) {
      step(this.#services);
      return;
    }
    this.#waiting.push(step);
    // A step asked after the start is a need of the code: a failed fetch is tried again at once.
    if (this.#started) this.#code.load().catch(() => undefined);
  }

  /** The services, once built (never, once disposed). */
  ready(): Promise<S> {
    return new Promise((resolve) => this.use(resolve));
  }

  #runWaiting(services: S): void {
    // Every waiting step runs even when one throws; the first failure is thrown afterwards.
    let failure: { error: unknown } | null = null;
    for (const step of this.#waiting.splice(0)) {
      try {
        step(services);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this.#disposed = true;
    this.#waiting.length = 0;
    this.#services?.dispose();
    this.#services = null;
  }
}
