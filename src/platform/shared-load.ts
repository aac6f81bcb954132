/** The loads under way, so that the unit tests can let them end before their module environment goes. */
const underWay = new Set<Promise<unknown>>();

/**
 * One load shared by every caller until it succeeds: callers while it runs and after it has succeeded
 * get the same promise; a load that failed is started afresh by the next call.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading) return loading;
    const started = load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    loading = started;
    trackLoad(started);
    return started;
  };
}

/** Counts `load` among the loads under way until it ends, however it ends. */
export function trackLoad(load: Promise<unknown>): void {
  underWay.add(load);
  void load.then(
    () => underWay.delete(load),
    () => underWay.delete(load),
  );
}

/** Waits until no shared load is under way (the ones a load starts included), however each ends. */
export async function sharedLoadsSettled(): Promise<void> {
  while (underWay.size > 0) await Promise.allSettled([...underWay]);
}
