import { toDisposable, type Disposable } from './disposable';
import { Emitter } from './emitter';

/** The system's accessibility setting that asks apps to disable animations. */
export interface DisableAnimationsSetting {
  reduced(): boolean;
  onChange(listener: () => void): Disposable;
}

const REDUCE = '(prefers-reduced-motion: reduce)';

/** The one query of the preference, made at its first use (a page change reads it each time). */
let reduceQuery: MediaQueryList | null = null;
const reduceMotion = (): MediaQueryList | null => (typeof matchMedia === 'function' ? (reduceQuery ??= matchMedia(REDUCE)) : null);

/** The browser's (and the WebView's) reduced-motion preference. */
export const browserDisableAnimations: DisableAnimationsSetting = {
  reduced: () => reduceMotion()?.matches ?? false,
  onChange(listener) {
    const query = reduceMotion();
    if (query === null) return toDisposable(() => undefined);
    query.addEventListener('change', listener);
    return toDisposable(() => query.removeEventListener('change', listener));
  },
};

/** A setting the test turns; it starts as given (animations allowed by default). */
export class ManualDisableAnimations implements DisableAnimationsSetting {
  readonly #changes = new Emitter<void>();

  constructor(private value = false) {}

  reduced(): boolean {
    return this.value;
  }

  set(reduced: boolean): void {
    this.value = reduced;
    this.#changes.emit();
  }

  onChange(listener: () => void): Disposable {
    return this.#changes.listen(listener);
  }

  get listenerCount(): number {
    return this.#changes.listenerCount;
  }
}
