import type { Disposable } from '../platform/disposable';

/**
 * Services whose code is fetched after the first frame. `start` fetches the code and builds the
 * services once; `use` runs a step on them at once when they are built, else as soon as they are, in
 * the order of the calls, so no call is lost while the code loads. A fetch that fails is tried again
 * by the next `use` after a `start`. Disposing ends what was built, drops waiting steps, and a build
 * whose code arrives after it never happens.
 */
export class LateServices<M, S extends Disposable> implements Disposable {
  private services: S | null = null;
  private started = false;
  private loading = false;
  private disposed = false;
  private readonly waiting: ((services: S) => void)[] = [];

  constructor(
    private readonly load: () => Promise<M>,
    /** Builds the services from their code and starts them; runs once, before any waiting step. */
    private readonly build: (module: M) => S,
  ) {}

  /** The services once built; null before that and after dispose. */
  get current(): S | null {
    return this.services;
  }

  start(): void {
    this.started = true;
    if (this.loading || this.services !== null || this.disposed) return;
    this.loading = true;
    this.load().then(
      (module) => {
        this.loading = false;
        if (this.disposed) return;
        const services = this.build(module);
        this.services = services;
        this.runWaiting(services);
      },
      () => {
        this.loading = false;
      },
    );
  }

  use(step: (services: S) => void): void {
    if (this.disposed) return;
    if (this.services !== null) {
      step(this.services);
      return;
    }
    this.waiting.push(step);
    if (this.started) this.start();
  }

  /** The services, once built (never, once disposed). */
  ready(): Promise<S> {
    return new Promise((resolve) => this.use(resolve));
  }

  private runWaiting(services: S): void {
    // Every waiting step runs even when one throws; the first failure is thrown afterwards.
    let failure: { error: unknown } | null = null;
    for (const step of this.waiting.splice(0)) {
      try {
        step(services);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  dispose(): void {
    this.disposed = true;
    this.waiting.length = 0;
    this.services?.dispose();
    this.services = null;
  }
}
