import type { EarlyEvent } from './early-page-input';
import { TAP_SLOP, type PointerSample } from './input/gesture-fields';
import type { PageGestures } from './input/gestures';
import type { ScrollReport } from './input/scroll-hold';
import type { _VelthornState } from './velthorn-state';

/**
 * The page area's DOM events, turned into the root state's plain pointer and scroll handlers.
 * They only watch: nothing here stops an event or its default action, so page controls work as usual.
 *
 * Fingers are followed through touch events rather than pointer events: once the browser starts
 * scrolling a list it cancels the finger's pointer stream, but its touch events go on to the lift,
 * which is what lets a scrolling finger be told apart from a swipe. Each finger still carries the
 * pointer id of its pointerdown (dispatched just before its touchstart), so a control can claim
 * it through the root's gestures (`hold`) from its own pointer handler. Mouse and pen use pointer events.
 *
 * A touch's later events always go to the element it started on, even after that element has left
 * the document (the page under the finger faded out, or a long press opened another page); they then
 * no longer bubble to the page area. So a finger's moves, lift and cancel are followed by listeners
 * on its own start element, which hear them wherever that element went.
 */
export interface PageAreaHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: (event: PointerEvent) => void;
  onPointerCancel: (event: PointerEvent) => void;
  onTouchStart: (event: TouchEvent) => void;
  /** Scroll events do not bubble: the page area listens in the capture phase. */
  onScrollCapture: (event: Event) => void;
  /** A mouse or pen press that moved past the tap slop was a drag: the click it ends with taps nothing. */
  onClickCapture: (event: MouseEvent) => void;
}

interface PendingTouch {
  pointerId: number;
  x: number;
  y: number;
}

const FOLLOWED_TOUCH_EVENTS = ['touchmove', 'touchend', 'touchcancel'] as const;

/** How close (in pixels) a touch must start to a touch pointerdown to be the same finger. */
const SAME_FINGER = 2;

class PageAreaTracker {
  private readonly pendingTouches: PendingTouch[] = [];
  private readonly fingers = new Map<number, number>();
  /** Where each pointer now down went down: a list scrolls "by a drag" when one of them lies inside it. */
  private readonly downTargets = new Map<number, Element>();
  private readonly scrollPositions = new WeakMap<Element, { top: number; left: number }>();
  private nextOwnId = -1;
  /** The start elements of the fingers now down, each with how many fingers started on it. */
  private readonly followed = new Map<EventTarget, number>();
  private readonly seenTouchEvents = new WeakSet<Event>();
  /** Where the mouse or pen press now down started, and whether it has moved past the tap slop. */
  private press: { pointerId: number; x: number; y: number; dragged: boolean } | null = null;
  /** While events that came before the page input are handed over: when the one in hand arrived. */
  private replayTime: number | undefined = undefined;

  constructor(
    private readonly state: _VelthornState,
    private readonly gestures: PageGestures,
  ) {}

  /** Takes the page area's events that came before this tracker, in their order, as if it had been there. */
  replay(events: readonly EarlyEvent[], held: readonly number[]): void {
    for (const pointerId of held) this.gestures.hold(pointerId);
    try {
      for (const { event, time } of events) {
        this.replayTime = time;
        this.replayOne(event);
      }
    } finally {
      this.replayTime = undefined;
    }
  }

  private replayOne(event: Event): void {
    const handlers = this.handlers;
    switch (event.type) {
      case 'pointerdown':
        return handlers.onPointerDown(event as PointerEvent);
      case 'pointermove':
        return handlers.onPointerMove(event as PointerEvent);
      case 'pointerup':
        return handlers.onPointerUp(event as PointerEvent);
      case 'pointercancel':
        return handlers.onPointerCancel(event as PointerEvent);
      case 'touchstart':
        return handlers.onTouchStart(event as TouchEvent);
      case 'scroll':
        return handlers.onScrollCapture(event);
      default:
        // A finger's later events, which the tracker hears on its start element from now on.
        return this.onFollowedTouch(event);
    }
  }

  private sample(pointerId: number, x: number, y: number): PointerSample {
    return this.replayTime === undefined ? { pointerId, x, y } : { pointerId, x, y, time: this.replayTime };
  }

  private pointerSample(event: PointerEvent): PointerSample {
    return this.sample(event.pointerId, event.clientX, event.clientY);
  }

  readonly handlers: PageAreaHandlers = {
    onPointerDown: (event) => {
      if (event.pointerType === 'touch') {
        this.pendingTouches.push({ pointerId: event.pointerId, x: event.clientX, y: event.clientY });
        return;
      }
      this.press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, dragged: false };
      this.down(this.pointerSample(event), event.target);
    },
    onPointerMove: (event) => {
      if (event.pointerType === 'touch') return;
      const press = this.press;
      if (press?.pointerId === event.pointerId && Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP)
        press.dragged = true;
      this.state.pointerMove(this.pointerSample(event));
    },
    onPointerUp: (event) => {
      if (event.pointerType !== 'touch') this.up(this.pointerSample(event));
    },
    onPointerCancel: (event) => {
      // A cancelled touch pointer only means the browser took the finger for scrolling.
      if (event.pointerType !== 'touch') this.cancel();
    },
    onTouchStart: (event) => {
      this.rememberScrollPositions(event.target);
      const touches = Array.from(event.changedTouches);
      // A finger number still in use means the end of an earlier finger never arrived: start afresh.
      if (touches.some((touch) => this.fingers.has(touch.identifier))) this.forgetFingers();
      for (const touch of touches) {
        const pointerId = this.takePendingPointer(touch);
        this.fingers.set(touch.identifier, pointerId);
        this.followFrom(touch.target);
        this.down(this.sample(pointerId, touch.clientX, touch.clientY), touch.target);
      }
      this.pendingTouches.length = 0;
    },
    onClickCapture: (event) => {
      // A click from the keyboard or a screen reader comes without a press.
      const dragged = this.press?.dragged === true;
      this.press = null;
      if (!dragged) return;
      event.preventDefault();
      event.stopPropagation();
    },
    onScrollCapture: (event) => {
      const list = event.target;
      if (!(list instanceof Element)) return;
      for (const report of this.scrollReports(list)) this.gestures.scrolled(report);
    },
  };

  /** The later events of the fingers that started on `target`, heard on the element itself. */
  private readonly onFollowedTouch = (event: Event) => {
    if (!(event instanceof TouchEvent) || this.seenTouchEvents.has(event)) return;
    // A followed element inside another one hears the same event twice.
    this.seenTouchEvents.add(event);
    switch (event.type) {
      case 'touchmove':
        return this.touchMoved(event);
      case 'touchend':
        return this.touchEnded(event);
      default:
        return this.touchCancelled();
    }
  };

  private touchMoved(event: TouchEvent): void {
    for (const touch of Array.from(event.changedTouches)) {
      const pointerId = this.fingers.get(touch.identifier);
      if (pointerId !== undefined) this.state.pointerMove(this.sample(pointerId, touch.clientX, touch.clientY));
    }
  }

  private touchEnded(event: TouchEvent): void {
    for (const touch of Array.from(event.changedTouches)) {
      const pointerId = this.fingers.get(touch.identifier);
      if (pointerId === undefined) continue;
      this.fingers.delete(touch.identifier);
      this.unfollow(touch.target);
      this.up(this.sample(pointerId, touch.clientX, touch.clientY));
    }
  }

  private touchCancelled(): void {
    this.pendingTouches.length = 0;
    this.forgetFingers();
  }

  private forgetFingers(): void {
    this.fingers.clear();
    for (const target of [...this.followed.keys()]) this.stopFollowing(target);
    this.cancel();
  }

  private followFrom(target: EventTarget | null): void {
    if (!target) return;
    const count = this.followed.get(target) ?? 0;
    this.followed.set(target, count + 1);
    if (count > 0) return;
    for (const type of FOLLOWED_TOUCH_EVENTS) target.addEventListener(type, this.onFollowedTouch, { passive: true });
  }

  private unfollow(target: EventTarget | null): void {
    if (!target) return;
    const count = this.followed.get(target) ?? 0;
    if (count > 1) this.followed.set(target, count - 1);
    else this.stopFollowing(target);
  }

  private stopFollowing(target: EventTarget): void {
    this.followed.delete(target);
    for (const type of FOLLOWED_TOUCH_EVENTS) target.removeEventListener(type, this.onFollowedTouch);
  }

  private down(sample: PointerSample, target: EventTarget | null): void {
    if (target instanceof Element) this.downTargets.set(sample.pointerId, target);
    this.state.pointerDown(sample);
  }

  private up(sample: PointerSample): void {
    this.downTargets.delete(sample.pointerId);
    this.state.pointerUp(sample);
  }

  private cancel(): void {
    this.downTargets.clear();
    this.gestures.cancel();
  }

  private takePendingPointer(touch: Touch): number {
    const at = this.pendingTouches.findIndex(
      (pending) => Math.abs(pending.x - touch.clientX) <= SAME_FINGER && Math.abs(pending.y - touch.clientY) <= SAME_FINGER,
    );
    if (at < 0) return this.nextOwnId--;
    const [pending] = this.pendingTouches.splice(at, 1);
    return pending?.pointerId ?? this.nextOwnId--;
  }

  /** Notes where every list under a new finger stands, so its first scroll report has a true delta. */
  private rememberScrollPositions(target: EventTarget | null): void {
    for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
      if (!this.scrollPositions.has(node)) this.scrollPositions.set(node, { top: node.scrollTop, left: node.scrollLeft });
    }
  }

  private scrollReports(list: Element): ScrollReport[] {
    const previous = this.scrollPositions.get(list) ?? { top: 0, left: 0 };
    const now = { top: list.scrollTop, left: list.scrollLeft };
    this.scrollPositions.set(list, now);
    const byDrag = [...this.downTargets.values()].some((target) => list.contains(target));
    const reports: ScrollReport[] = [];
    const vertical = list.scrollHeight - list.clientHeight;
    if (now.top !== previous.top)
      reports.push({ byDrag, pixels: now.top, minExtent: 0, maxExtent: vertical, delta: now.top - previous.top });
    const horizontal = list.scrollWidth - list.clientWidth;
    // Right-to-left lists count scrollLeft down from 0, so either sign is in range.
    if (now.left !== previous.left) {
      reports.push({ byDrag, pixels: now.left, minExtent: -horizontal, maxExtent: horizontal, delta: now.left - previous.left });
    }
    return reports;
  }
}

/** The page area's tracker: the props the frame spreads on its element, feeding the state's pointer operations. */
export function pageAreaTracker(state: _VelthornState, gestures: PageGestures): PageAreaTracker {
  return new PageAreaTracker(state, gestures);
}

export type { PageAreaTracker };
