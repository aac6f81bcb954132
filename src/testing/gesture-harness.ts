import { onTestFinished, vi } from 'vitest';
import type { AccelerometerReading } from '../platform/accelerometer';
import type { ScrollReport } from '../app/input/scroll-hold';
import type { KeyRecord } from '../platform/keyboard';
import { FakeClock } from '../platform/node/fake-clock';
import type { NodePlatform } from '../platform/node/node-platform';

/** What the harness drives: the root state's input handlers. */
interface InputTarget {
  pointerDown(event: { pointerId: number; x: number; y: number }): void;
  pointerMove(event: { pointerId: number; x: number; y: number }): void;
  pointerUp(event: { pointerId: number; x: number; y: number }): void;
  keyboard(key: KeyRecord): boolean;
  /** The root's input tracking, for what only it handles: a pointer cancel and a list's scroll updates. */
  readonly pageGestures: { cancel(): void; scrolled(report: ScrollReport): void } | null;
}

/**
 * Chainable input for Node tests: `input.down(1, 200, 400).wait(100).move(1, 250, 400).up(1, 300, 400)`.
 * Time passes only through `wait`, which fires the clock's timers that come due; `up` without a
 * position lifts the pointer where it last was.
 */
class InputHarness {
  private readonly last = new Map<number, { x: number; y: number }>();
  /** What the last key press gave back. */
  used: boolean | null = null;

  constructor(
    private readonly target: InputTarget,
    private readonly clock: FakeClock,
    private readonly shakeSink?: (reading: AccelerometerReading) => void,
  ) {}

  down(pointerId: number, x: number, y: number): this {
    this.last.set(pointerId, { x, y });
    this.target.pointerDown({ pointerId, x, y });
    return this;
  }

  move(pointerId: number, x: number, y: number): this {
    this.last.set(pointerId, { x, y });
    this.target.pointerMove({ pointerId, x, y });
    return this;
  }

  up(pointerId: number, x?: number, y?: number): this {
    const at = x !== undefined && y !== undefined ? { x, y } : (this.last.get(pointerId) ?? { x: 0, y: 0 });
    this.last.delete(pointerId);
    this.target.pointerUp({ pointerId, ...at });
    return this;
  }

  cancel(): this {
    this.last.clear();
    this.target.pageGestures?.cancel();
    return this;
  }

  /** One finger from (x, y) moved by (dx, dy) over `ms`, then lifted. */
  swipe(x: number, y: number, dx: number, dy: number, ms = 200, pointerId = 1): this {
    return this.down(pointerId, x, y)
      .wait(ms / 2)
      .move(pointerId, x + dx / 2, y + dy / 2)
      .wait(ms / 2)
      .up(pointerId, x + dx, y + dy);
  }

  /** A list under the fingers scrolled by `delta` (by a drag unless told otherwise). */
  scroll(delta: number, options: { byDrag?: boolean; pixels?: number; maxExtent?: number } = {}): this {
    const pixels = options.pixels ?? 100;
    this.target.pageGestures?.scrolled({
      byDrag: options.byDrag ?? true,
      pixels,
      minExtent: 0,
      maxExtent: options.maxExtent ?? 1000,
      delta,
    });
    return this;
  }

  key(key: string, options: Partial<Omit<KeyRecord, 'key'>> = {}): this {
    this.used = this.target.keyboard({ key, repeat: false, targetOwnsKeys: false, ...options });
    return this;
  }

  shake(reading: AccelerometerReading): this {
    if (!this.shakeSink) throw new Error('This harness has no accelerometer');
    this.shakeSink(reading);
    return this;
  }

  wait(ms: number): this {
    this.clock.tick(ms);
    return this;
  }
}

/**
 * A mounted root state on the Node platform, with the harness, the accelerometer feed and its rebuild
 * count. It is disposed when the test ends, before the test's leak check.
 */
export async function mountRoot(options: { apiBase?: string; platform?: NodePlatform } = {}) {
  const [
    { Catalog },
    { createNodePlatform },
    { RegistryApi },
    { _VelthornState },
    { toDisposable },
    { createSoundtrackHandler },
    { buildEndpoints },
    { preloadLateCode },
  ] = await Promise.all([
    import('../catalog/catalog'),
    import('../platform/node/node-platform'),
    import('../store/registry-api'),
    import('../app/velthorn-state'),
    import('../platform/disposable'),
    import('../app/soundtrack'),
    import('../app/config'),
    import('../app/late-code'),
  ]);
  await preloadLateCode();
  const clock = new FakeClock();
  // A test that brings its own platform (its hosts, its clock) keeps it; the harness's clock then only steps the gestures.
  const platform = options.platform ?? createNodePlatform({ clock });
  const motion = new Set<(reading: AccelerometerReading) => void>();
  platform.accelerometer = {
    listen(onReading) {
      motion.add(onReading);
      return toDisposable(() => motion.delete(onReading));
    },
  };
  const catalog = await Catalog.load('en', { assets: platform.assets, log: platform.log });
  const api = RegistryApi.forPlatform(platform, options.apiBase ?? 'http://127.0.0.1:9/app-api');
  const state = new _VelthornState();
  const counter = { rebuilds: 0 };
  state.attach(
    { catalog, player: createSoundtrackHandler(platform), api, preferences: platform.preferences, platform, endpoints: buildEndpoints() },
    () => counter.rebuilds++,
  );
  onTestFinished(() => state.detach());
  // The page input comes in once the first frame is out, as in the app (its code is already loaded).
  await vi.waitFor(
    () => {
      if (state.pageGestures === null) throw new Error('the page input is not in yet');
    },
    { timeout: 30_000, interval: 5 },
  );
  const input = new InputHarness(state, clock, (reading) => [...motion].forEach((listener) => listener(reading)));
  return { state, input, clock, platform, api, catalog, motion, counter };
}
