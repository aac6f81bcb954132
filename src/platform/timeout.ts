import type { Clock } from './clock';
import { TimeoutError } from './errors';

/**
 * Races `work` against a limit on the clock. On expiry `onExpire` runs (to abort the work)
 * and the result is a TimeoutError; the timer is always released.
 */
export function withTimeout<T>(clock: Clock, ms: number, work: Promise<T>, onExpire?: () => void, message?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      onExpire?.();
      reject(new TimeoutError(message));
    }, ms);
    work.then(
      (value) => {
        timer.dispose();
        resolve(value);
      },
      (error: unknown) => {
        timer.dispose();
        reject(error);
      },
    );
  });
}
