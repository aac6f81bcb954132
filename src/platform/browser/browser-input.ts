import type { Accelerometer } from '../accelerometer';
import { toDisposable } from '../disposable';
import type { HardwareKeyboard, KeyHandler } from '../keyboard';

function ownsKeys(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('dialog[open], [role="dialog"], [data-owns-keys]')) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLInputElement) return !['checkbox', 'radio', 'button', 'submit', 'reset'].includes(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

/** Key presses on the window as key records, handlers asked newest first. */
export class BrowserKeyboard implements HardwareKeyboard {
  readonly #handlers: KeyHandler[] = [];
  #listening = false;

  readonly #onKeyDown = (event: KeyboardEvent) => {
    const record = { key: event.key, repeat: event.repeat, targetOwnsKeys: ownsKeys(event.target) };
    for (const handler of [...this.#handlers].reverse()) {
      if (handler(record)) {
        event.preventDefault();
        return;
      }
    }
  };

  addHandler(handler: KeyHandler) {
    this.#handlers.push(handler);
    if (!this.#listening) {
      window.addEventListener('keydown', this.#onKeyDown);
      this.#listening = true;
    }
    return toDisposable(() => {
      const at = this.#handlers.indexOf(handler);
      if (at >= 0) this.#handlers.splice(at, 1);
      if (this.#handlers.length === 0 && this.#listening) {
        window.removeEventListener('keydown', this.#onKeyDown);
        this.#listening = false;
      }
    });
  }
}

/** DeviceMotion readings including gravity, in m/s². */
export const browserAccelerometer: Accelerometer = {
  listen(onReading) {
    const onMotion = (event: DeviceMotionEvent) => {
      const a = event.accelerationIncludingGravity;
      if (a && a.x != null && a.y != null && a.z != null) onReading({ x: a.x, y: a.y, z: a.z });
    };
    window.addEventListener('devicemotion', onMotion);
    return toDisposable(() => window.removeEventListener('devicemotion', onMotion));
  },
};
