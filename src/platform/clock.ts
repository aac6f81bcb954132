import type { Disposable } from './disposable';

/** Time, timers and frames come from one place so tests can step through them. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): Disposable;
  setInterval(callback: () => void, ms: number): Disposable;
  /** Runs `callback` before the next frame is drawn; where no frames are drawn, at the clock's next turn. */
  nextFrame(callback: () => void): Disposable;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(callback, ms) {
    const handle = setTimeout(callback, ms);
    return { dispose: () => clearTimeout(handle) };
  },
  setInterval(callback, ms) {
    const handle = setInterval(callback, ms);
    return { dispose: () => clearInterval(handle) };
  },
  nextFrame(callback) {
    if (typeof requestAnimationFrame !== 'function') return systemClock.setTimeout(callback, 0);
    const frame = requestAnimationFrame(() => callback());
    return { dispose: () => cancelAnimationFrame(frame) };
  },
};
