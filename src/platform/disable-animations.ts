import { toDisposable, type Disposable } from './disposable';
import { Emitter } from './emitter';

/** The system's accessibility setting that asks apps to disable animations. */
export interface DisableAnimationsSetting {
  reduced(): boolean;
  onChange(listener: () => void): Disposable;
}

const REDUCE = '(prefers-reduced-motion: reduce)';

/** The browser's (and the WebView's) reduced-motion preference. */
export const browserDisableAnimations: DisableAnimationsSetting = {
  reduced: () => typeof matchMedia === 'function' && matchMedia(REDUCE).matches,
  onChange(listener) {
    if (typeof matchMedia !== 'function') return toDisposable(() => undefined);
    const query = matchMedia(REDUCE);
    query.addEventListener('change', listener);
    return toDisposable(() => query.removeEventListener('change', listener));
  },
};

/** A setting the test turns; it starts as given (animations allowed by default). */
export class ManualDisableAnimations implements DisableAnimationsSetting {
  private readonly changes = new Emitter<void>();

  constructor(private value = false) {}

  reduced(): boolean {
    return this.value;
  }

  set(reduced: boolean): void {
    this.value = reduced;
    this.changes.emit();
  }

  onChange(listener: () => void): Disposable {
    return this.changes.listen(listener);
  }

  get listenerCount(): number {
    return this.changes.listenerCount;
  }
}
