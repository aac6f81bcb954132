import { toDisposable, type Disposable } from '../platform/disposable';
import { Emitter } from '../platform/emitter';

export interface Notice {
  readonly id: number;
  readonly text: string;
}

/** The toolkit's standard display time of a transient notice. */
export const NOTICE_DISPLAY_MS = 4000;

/**
 * Transient notices waiting for the frame's notice area, shown one at a time, oldest first.
 * Showing needs a mounted notice area (`attach`); without one `show` fails.
 */
export class NoticeQueue implements Disposable {
  #queue: Notice[] = [];
  #nextId = 1;
  #hosts = 0;
  readonly #changes = new Emitter<void>();

  /** The notice on screen now, if any. */
  get showing(): Notice | null {
    return this.#queue[0] ?? null;
  }

  get waiting(): readonly Notice[] {
    return this.#queue;
  }

  /** The notice area registers itself while it is on screen. */
  attach(): Disposable {
    this.#hosts++;
    return toDisposable(() => {
      this.#hosts--;
    });
  }

  show(text: string): Notice {
    if (this.#hosts === 0) throw new Error('No notice area is on screen');
    const notice = { id: this.#nextId++, text };
    this.#queue = [...this.#queue, notice];
    this.#changed();
    return notice;
  }

  /** Takes a notice off the screen (its display time is over); the next one follows. */
  close(id: number): void {
    const before = this.#queue.length;
    this.#queue = this.#queue.filter((notice) => notice.id !== id);
    if (this.#queue.length !== before) this.#changed();
  }

  listen(listener: () => void): Disposable {
    return this.#changes.listen(listener);
  }

  dispose(): void {
    this.#queue = [];
    this.#changes.dispose();
  }

  #changed(): void {
    this.#changes.emit();
  }
}
