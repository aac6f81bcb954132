import type { Clock } from '../platform/clock';
import { toDisposable, type Disposable } from '../platform/disposable';
import { Emitter } from '../platform/emitter';
import { trackLoad } from '../platform/shared-load';

/**
 * Code in a chunk of its own, fetched after the first paint: ahead of its first use, or at it.
 *
 * The one retry rule: a fetch that fails is tried again on its own, soon (after a second, then
 * doubling up to 16 seconds, while the app's clock is attached with `retryLateCodeWith`), and at once
 * by the next need (`load`). Whoever fetched it, the module reaches every user the same way: `loaded`
 * in the same task once it is in, `ready` for those that wait, `onChange` for views that show it.
 */
export interface LateModule<M> {
  /** The module, once it is in; null before. */
  readonly loaded: M | null;
  /** True from a failed fetch until the module is in: a view that needs it shows the failure and a retry. */
  readonly failed: boolean;
  /** Resolves with the module once it is in, whichever fetch brought it; never rejects. */
  readonly ready: Promise<M>;
  /** A need: fetches the module now unless it is in or on its way; rejects when that fetch fails. */
  load(): Promise<M>;
  /** Runs `step` on the module: in the same task when it is in, else once this need's fetch brought it. */
  run<T>(step: (module: M) => T | Promise<T>): Promise<T>;
  /** Calls `listener` each time the module comes in or a fetch of it fails. */
  onChange(listener: () => void): Disposable;
}

const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 16_000;

interface ModuleRecord {
  load(): Promise<unknown>;
  stopRetry(): void;
  reset(): void;
}

const modules = new Set<ModuleRecord>();
let retryClock: Clock | null = null;

/**
 * Lets failed fetches be tried again on their own, on `clock`, until the returned disposable ends it
 * (the app's root attaches its clock while it lives). Without a clock, a failed fetch waits for its next need.
 */
export function retryLateCodeWith(clock: Clock): Disposable {
  retryClock = clock;
  return toDisposable(() => {
    if (retryClock !== clock) return;
    retryClock = null;
    for (const module of modules) module.stopRetry();
  });
}

/** Fetches every late module ahead of its first use, in the order they were declared; completes once each fetch has ended. */
export function preloadLateModules(): Promise<void> {
  return Promise.allSettled([...modules].map((module) => module.load())).then(() => undefined);
}

/** Forgets every module's code, failures and waits, so that each unit test starts before any late code is in. */
export function resetLateModules(): void {
  for (const module of modules) module.reset();
}

export function lateModule<M>(fetch: () => Promise<M>): LateModule<M> {
  let loaded: M | null = null;
  let failures = 0;
  let arrive: (module: M) => void = () => undefined;
  let arrival = new Promise<M>((resolve) => (arrive = resolve));
  let fetching: Promise<M> | null = null;
  let retry: Disposable | null = null;
  const changes = new Emitter<void>();

  const stopRetry = () => {
    retry?.dispose();
    retry = null;
  };

  const scheduleRetry = () => {
    const clock = retryClock;
    if (clock === null) return;
    const wait = Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LAST_RETRY_MS);
    retry = clock.setTimeout(() => {
      retry = null;
      load().catch(() => undefined);
    }, wait);
  };

  const load = (): Promise<M> => {
    if (loaded !== null) return Promise.resolve(loaded);
    if (fetching !== null) return fetching;
    stopRetry();
    const started = fetch().then(
      (module) => {
        if (fetching === started) {
          fetching = null;
          loaded = module;
          failures = 0;
          arrive(module);
          changes.emit();
        }
        return module;
      },
      (error: unknown) => {
        if (fetching === started) {
          fetching = null;
          failures += 1;
          scheduleRetry();
          changes.emit();
        }
        throw error;
      },
    );
    fetching = started;
    trackLoad(started);
    return started;
  };

  modules.add({
    load,
    stopRetry,
    reset: () => {
      stopRetry();
      loaded = null;
      failures = 0;
      fetching = null;
      arrival = new Promise<M>((resolve) => (arrive = resolve));
    },
  });

  return {
    get loaded() {
      return loaded;
    },
    get failed() {
      return loaded === null && failures > 0;
    },
    get ready() {
      return arrival;
    },
    load,
    run: (step) => (loaded !== null ? Promise.resolve(step(loaded)) : load().then(step)),
    onChange: (listener) => changes.listen(listener),
  };
}
