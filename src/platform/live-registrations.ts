import type { Disposable } from './disposable';

/** Stack lines of the platform layer, where sources live: the place worth naming is the first caller outside it. */
/** Only the unit test runner counts (it sets the flag); the app and the other Node tools run without the count. */
export const COUNTING_REGISTRATIONS: boolean = typeof __VELTHORN_COUNT_REGISTRATIONS__ !== 'undefined' && __VELTHORN_COUNT_REGISTRATIONS__;

const PLATFORM_FRAME = /[\\/]src[\\/]platform[\\/][^:]*(?<!\.test)\.tsx?:/;

/**
 * The listener registrations of emitters and observable values that are still live. It counts only
 * once a test set-up has turned it on; a test that ends with one left has not released what it
 * subscribed. Only the unit test runner counts: the app ships without the count.
 */
class LiveRegistrations {
  private tracking = false;
  /** Each live registration with the error made when it was opened; its stack is read only for a report. */
  private readonly live = new Map<Disposable, Error>();

  /** From now on, every registration is counted until it is disposed. */
  track(): void {
    this.tracking = true;
  }

  opened(registration: Disposable): void {
    if (this.tracking) this.live.set(registration, new Error());
  }

  closed(registration: Disposable): void {
    this.live.delete(registration);
  }

  /** Where each registration still live was made; the count starts afresh. */
  takeLive(): string[] {
    const left = [...this.live.values()].map(madeAt);
    this.live.clear();
    return left;
  }
}

export const liveRegistrations = /* @__PURE__ */ new LiveRegistrations();

/**
 * Marks a registration that lasts as long as the app's one instance of its owner and its source (the
 * soundtrack handler's own player), so the test-end count leaves it out; it is still disposed with its owner.
 */
export function forAppLifetime<T extends Disposable>(registration: T): T {
  if (COUNTING_REGISTRATIONS) liveRegistrations.closed(registration);
  return registration;
}

function madeAt(opened: Error): string {
  const frames = (opened.stack ?? '').split('\n').slice(2);
  return (frames.find((line) => !PLATFORM_FRAME.test(line)) ?? frames[0] ?? 'at an unknown place').trim();
}
