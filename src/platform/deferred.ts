/** A promise settled from outside: by whoever holds `resolve` and `reject`. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  /** True once `resolve` or `reject` has been called; later calls do nothing. */
  readonly settled: boolean;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/** A promise with its settling functions at hand; only the first call of either counts. */
export function deferred<T = void>(): Deferred<T> {
  let settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  let settled = false;
  return {
    promise,
    get settled() {
      return settled;
    },
    resolve(value) {
      if (settled) return;
      settled = true;
      settle.resolve(value);
    },
    reject(error) {
      if (settled) return;
      settled = true;
      settle.reject(error);
    },
  };
}
