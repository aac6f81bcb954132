import type { ComponentChild } from 'preact';
import type { Disposable } from '../../platform/disposable';
import { Emitter } from '../../platform/emitter';
import { NoticeQueue } from '../../ui/notice-queue';

/** A dialog keeps the frame visible behind it; a page covers the whole screen. */
export type LayerKind = 'dialog' | 'page';

/** Closes a layer with a result, or with null when it was dismissed. */
export type CloseLayer<T> = (result: T | null) => void;

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  /** Accessible name of a page layer. */
  readonly label: string;
  readonly build: () => ComponentChild;
  /** Closes the layer with no result (back, a tap outside a dialog). */
  readonly dismiss: () => void;
}

/**
 * The app's navigator: the frame screen is its first page, and dialogs and full-screen pages
 * are pushed above it. `current` is the app shell's element, the context of dialogs, notices
 * and the overview. Layers are plain data, so their logic runs without a DOM.
 */
export class NavigatorKey implements Disposable {
  current: HTMLElement | null = null;
  /** The notice area of the frame screen. */
  readonly notices = new NoticeQueue();
  #stack: Layer[] = [];
  #nextId = 1;
  readonly #changes = new Emitter<void>();
  #disposed = false;

  get layers(): readonly Layer[] {
    return this.#stack;
  }

  /** True while a dialog or a pushed page shows above the frame screen. */
  canPop(): boolean {
    return this.#stack.length > 0;
  }

  /**
   * Shows a layer built by `build`, which receives the function that closes it; resolves with the
   * result it was closed with (null when dismissed). Fails when the navigator has been disposed.
   */
  push<T>(kind: LayerKind, build: (close: CloseLayer<T>) => ComponentChild, label = ''): Promise<T | null> {
    if (this.#disposed) return Promise.reject(new Error('The navigator is gone'));
    return new Promise<T | null>((resolve) => {
      const id = this.#nextId++;
      let open = true;
      const close: CloseLayer<T> = (result) => {
        if (!open) return;
        open = false;
        this.#stack = this.#stack.filter((layer) => layer.id !== id);
        this.#changed();
        resolve(result);
      };
      this.#stack = [...this.#stack, { id, kind, label, build: () => build(close), dismiss: () => close(null) }];
      this.#changed();
    });
  }

  /** Dismisses the topmost layer; false when only the frame screen shows. */
  maybePop(): boolean {
    const top = this.#stack[this.#stack.length - 1];
    if (!top) return false;
    top.dismiss();
    return true;
  }

  listen(listener: () => void): Disposable {
    return this.#changes.listen(listener);
  }

  /** Dismisses every layer and refuses new ones. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    for (const layer of [...this.#stack].reverse()) layer.dismiss();
    this.notices.dispose();
    this.#changes.dispose();
  }

  #changed(): void {
    this.#changes.emit();
  }
}
