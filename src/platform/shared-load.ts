/**
 * One load shared by every caller until it succeeds: callers while it runs and after it has succeeded
 * get the same promise; a load that failed is started afresh by the next call.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
