import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * Real touch input through the browser's input pipeline (CDP Input.dispatchTouchEvent): the page
 * sees touch and pointer events exactly as from a finger, with the browser's own scrolling.
 */
export class Fingers {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(page, await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  /** One finger from `from` moved by (dx, dy) in `steps` moves spread over `ms`, then lifted. */
  async swipe(from: Point, dx: number, dy: number, ms = 200, steps = 6): Promise<void> {
    await this.send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await this.page.waitForTimeout(ms / steps);
      await this.send('touchMove', [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }]);
    }
    await this.send('touchEnd', []);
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
      await this.page.waitForTimeout(16);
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

  async tap(at: Point): Promise<void> {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }
}

/** Holds one finger on the middle of `target` for `ms`, through real touch events (a long press when long enough). */
export async function press(page: Page, target: Locator, ms: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
