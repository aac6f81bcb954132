import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';
import { onHeldClock } from './page-clock';

export interface Point {
  x: number;
  y: number;
}

/**
 * Real touch input through the browser's input pipeline (CDP Input.dispatchTouchEvent): the page
 * sees touch and pointer events exactly as from a finger, with the browser's own scrolling. The
 * time between moves passes on the page's clock (installed by `openApp`), held for the gesture, so a
 * gesture lasts exactly as long as asked however busy the machine is;
 * a swipe's events carry their moment in the gesture, so the browser scrolls and flings at the
 * finger's pace without the test waiting for it.
 */
export class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Fingers> {
    await page.evaluate(watchScrolling);
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  /** Sends one touch event, stamped `stamp.atMs` after the gesture's `stamp.start` when given. */
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[], stamp?: { start: number; atMs: number }) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      ...(stamp ? { timestamp: (stamp.start + stamp.atMs) / 1000 } : {}),
    });
  }

  /** One finger from `from` moved by (dx, dy) in `steps` moves spread over `ms`, then lifted. */
  swipe(from: Point, dx: number, dy: number, ms = 200, steps = 6): Promise<void> {
    return onHeldClock(this.page, async () => {
      const start = Date.now();
      await this.send('touchStart', [from], { start, atMs: 0 });
      for (let i = 1; i <= steps; i++) {
        await this.page.clock.runFor(ms / steps);
        await this.send('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }], { start, atMs: (ms * i) / steps });
      }
      await this.send('touchEnd', [], { start, atMs: ms });
    });
  }

  /** Two fingers on a horizontal line around `centre`, their gap going from `fromGap` to `toGap`. */
  async pinch(centre: Point, fromGap: number, toGap: number, steps = 8): Promise<void> {
    const at = (gap: number) => [
      { x: centre.x - gap / 2, y: centre.y },
      { x: centre.x + gap / 2, y: centre.y },
    ];
    const [first] = at(fromGap);
    await this.send('touchStart', [first as Point]);
    await this.send('touchStart', at(fromGap));
    for (let i = 1; i <= steps; i++) {
      await this.page.clock.runFor(16);
      await this.send('touchMove', at(fromGap + ((toGap - fromGap) * i) / steps));
    }
    await this.send('touchEnd', []);
  }

  /** Puts fingers down (or moves them) at `points`, each index one finger, and leaves them there. */
  async down(...points: Point[]): Promise<void> {
    await this.send('touchStart', points);
  }

  /** Lifts every finger that is down. */
  async lift(): Promise<void> {
    await this.send('touchEnd', []);
  }

  /** A tap: no time passes between the finger's touch and its lift, however busy the machine is. */
  tap(at: Point): Promise<void> {
    return onHeldClock(this.page, async () => {
      await this.send('touchStart', [at]);
      await this.send('touchEnd', []);
    });
  }
}

/** Holds one finger on the middle of `target` for `ms` of the page's clock, through real touch events (a long press when long enough). */
export async function press(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await onHeldClock(page, async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.clock.runFor(ms);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
  await cdp.detach();
}

interface ScrollWatch {
  __velthornScrolling?: number;
}

/**
 * Counts the scroll sequences under way in the page: one starts with a "scroll" event after the
 * last "scrollend", and ends with the next "scrollend" of the same element (a fling included).
 */
function watchScrolling(): void {
  const watch = window as ScrollWatch;
  if (watch.__velthornScrolling !== undefined) return;
  watch.__velthornScrolling = 0;
  const scrolling = new Set<EventTarget>();
  const update = () => {
    watch.__velthornScrolling = scrolling.size;
  };
  const options = { capture: true, passive: true };
  document.addEventListener(
    'scroll',
    (event) => {
      scrolling.add(event.target ?? document);
      update();
    },
    options,
  );
  document.addEventListener(
    'scrollend',
    (event) => {
      scrolling.delete(event.target ?? document);
      update();
    },
    options,
  );
}

/** Waits until the scrolling that fingers set going (watched since `Fingers.on`) has come to rest. */
export async function waitForScrollingEnded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => (window as ScrollWatch).__velthornScrolling ?? 'not watched'), { message: 'no scrolling under way' })
    .toBe(0);
}
