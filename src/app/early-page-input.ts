import type { PageAreaHandlers } from './page-area-input';

/** What the page area received before its input code was in: the DOM event, as it came, and when. */
export interface EarlyEvent {
  readonly event: Event;
  readonly time: number;
}

/** Where the page input takes the events it missed; `replay` hands them over in their order. */
export interface EarlyInputTaker {
  readonly handlers: PageAreaHandlers;
  replay(events: readonly EarlyEvent[], held: readonly number[]): void;
}

type Handler = (event: Event) => void;

/** The handlers the page input has too: once it is in, what still reaches these is passed on to them. */
const PASSED_ON = [
  'onPointerDown',
  'onPointerMove',
  'onPointerUp',
  'onPointerCancel',
  'onTouchStart',
  'onScrollCapture',
  'onClickCapture',
] as const;
/** A finger's later events: once handed over, the page input follows them on the element the finger started on. */
const FOLLOWED = ['onTouchMove', 'onTouchEnd', 'onTouchCancel'] as const;

/** More than a person's gestures of a second or two: beyond it, the oldest are dropped. */
const KEPT_EVENTS = 400;

/**
 * The page area's handlers from the first frame, before the page input's code is in: they only keep
 * what arrives (nothing is stopped or judged), so a swipe or pinch begun at the first paint is
 * judged in full once the page input is there. From then on they pass live events straight on.
 */
export class EarlyPageInput {
  #kept: EarlyEvent[] = [];
  #held: number[] = [];
  #taker: EarlyInputTaker | null = null;
  /** The handlers the frame spreads on the page area until the page input's own replace them. */
  readonly handlers: PageAreaHandlers;

  constructor(private readonly now: () => number) {
    const handlers: Record<string, Handler> = {};
    for (const name of PASSED_ON)
      handlers[name] = (event) => (this.#taker ? (this.#taker.handlers[name] as Handler)(event) : this.#keep(event));
    for (const name of FOLLOWED) handlers[name] = (event) => this.#taker || this.#keep(event);
    this.handlers = handlers as unknown as PageAreaHandlers;
  }

  #keep(event: Event): void {
    if (this.#kept.push({ event, time: this.now() }) > KEPT_EVENTS) this.#kept.shift();
  }

  /** A control claimed a pointer before the page input was in: no gesture may follow it. */
  hold(pointerId: number): void {
    if (!this.#taker) this.#held.push(pointerId);
  }

  /** Hands what was kept to the page input, then passes on what still reaches these handlers. */
  replayInto(taker: EarlyInputTaker): void {
    if (this.#taker) return;
    this.#taker = taker;
    const kept = this.#kept;
    const held = this.#held;
    this.#kept = [];
    this.#held = [];
    taker.replay(kept, held);
  }

  /** Lets go of what was kept (the page area is gone). */
  dispose(): void {
    this.#kept = [];
    this.#held = [];
  }
}
