import { sharedLoad } from '../platform/shared-load';

/** Code in a chunk of its own, fetched at its first use or ahead of it; once loaded, it is at hand without a wait. */
export interface LateModule<M> {
  /** The module, once loaded. */
  readonly loaded: M | null;
  /** Fetches the module, once; a failed fetch is tried again by the next call. */
  load(): Promise<M>;
  /** Runs `step` on the module: in the same task when it is loaded, else once it is. */
  run<T>(step: (module: M) => T | Promise<T>): Promise<T>;
}

export function lateModule<M>(load: () => Promise<M>): LateModule<M> {
  let loaded: M | null = null;
  const module: LateModule<M> = {
    get loaded() {
      return loaded;
    },
    load: sharedLoad(() => load().then((done) => (loaded = done))),
    run: (step) => (loaded !== null ? Promise.resolve(step(loaded)) : module.load().then(step)),
  };
  return module;
}
