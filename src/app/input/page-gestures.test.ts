import { describe, expect, it } from 'vitest';
import { mountRoot } from '../../testing/gesture-harness';
import { gesturesOf } from '../../testing/store-of';

describe('page swipes', () => {
  it.each([
    { name: 'finger right 100 px in 300 ms', route: '', dx: 100, dy: 0, ms: 300, to: 'worlds' },
    { name: 'finger left 100 px in 300 ms', route: '', dx: -100, dy: 0, ms: 300, to: 'blog' },
    { name: 'a 60 px swipe', route: '', dx: 60, dy: 0, ms: 300, to: '' },
    { name: 'a 950 ms swipe', route: '', dx: 100, dy: 0, ms: 950, to: '' },
    { name: 'exactly 900 ms still counts', route: '', dx: 100, dy: 0, ms: 900, to: 'worlds' },
    { name: 'exactly 70 px counts', route: '', dx: 70, dy: 0, ms: 300, to: 'worlds' },
    { name: 'dx -100, dy -80 is vertical: finger up gives down', route: '', dx: -100, dy: -80, ms: 300, to: 'products' },
    { name: 'dx -113, dy -80 is horizontal', route: '', dx: -113, dy: -80, ms: 300, to: 'blog' },
    { name: 'finger down gives up', route: '', dx: 0, dy: 120, ms: 300, to: 'about' },
    { name: 'vertical on blog does nothing', route: 'blog', dx: 0, dy: 120, ms: 300, to: 'blog' },
    { name: 'vertical on kestrin does nothing', route: 'kestrin', dx: 0, dy: -120, ms: 300, to: 'kestrin' },
    { name: 'horizontal on kestrin still turns', route: 'kestrin', dx: -120, dy: 0, ms: 300, to: 'products' },
    { name: 'finger right on a post goes home', route: 'blog/first-light', dx: 120, dy: 10, ms: 300, to: '' },
    { name: 'no neighbour: nothing', route: 'team', dx: 120, dy: 0, ms: 300, to: 'team' },
  ])('$name', async ({ route, dx, dy, ms, to }) => {
    const { state, input } = await mountRoot();
    state.go(route);
    input.swipe(200, 400, dx, dy, ms);
    expect(state.route).toBe(to);
    expect(gesturesOf(state).swipeStart).toBeNull();
  });

  it('a held pointer does not swipe, and is released when it lifts', async () => {
    const { state, input } = await mountRoot();
    input.down(7, 200, 400);
    gesturesOf(state).heldPointers.add(7);
    input.move(7, 300, 400).up(7, 320, 400);
    expect(state.route).toBe('');
    expect(gesturesOf(state).heldPointers.size).toBe(0);
    input.swipe(200, 400, 120, 0, 200, 7);
    expect(state.route).toBe('worlds');
  });

  it('a second finger turns the gesture into one that never swipes, until a new gesture starts', async () => {
    const { state, input } = await mountRoot();
    input.down(1, 100, 400).down(2, 300, 400).move(1, 250, 400).up(2).up(1, 260, 400);
    expect([state.route, gesturesOf(state).multiTouch]).toEqual(['', true]);
    input.swipe(100, 400, 150, 0);
    expect([state.route, gesturesOf(state).multiTouch]).toEqual(['worlds', false]);
  });

  it('cancel forgets every pointer and the gesture', async () => {
    const { state, input } = await mountRoot();
    input.down(1, 100, 400).down(2, 300, 400);
    gesturesOf(state).heldPointers.add(3);
    input.cancel();
    expect([
      gesturesOf(state).downPointers.size,
      gesturesOf(state).pointerPositions.size,
      gesturesOf(state).heldPointers.size,
      gesturesOf(state).swipeStart,
      gesturesOf(state).pinchDistance,
    ]).toEqual([0, 0, 0, null, null]);
    input.up(1, 300, 400);
    expect(state.route).toBe('');
  });

  it('ignores moves of pointers it does not track', async () => {
    const { state, input } = await mountRoot();
    input.move(9, 10, 10);
    expect(gesturesOf(state).pointerPositions.size).toBe(0);
  });
});

describe('scrolling inside the page', () => {
  it.each([
    { name: 'a list scrolling under the finger keeps the page', scroll: { delta: 30 }, to: '' },
    { name: 'a drag against the end of the list (nothing moves) still turns', scroll: { delta: 0 }, to: 'products' },
    { name: 'a move of half a pixel is not scrolling', scroll: { delta: 0.5 }, to: 'products' },
    { name: 'an update not caused by a drag does not hold', scroll: { delta: 30, byDrag: false }, to: 'products' },
    { name: 'an update from beyond the extent does not hold', scroll: { delta: 30, pixels: 1040, maxExtent: 1000 }, to: 'products' },
    { name: 'an update that ends beyond the extent does not hold', scroll: { delta: 30, pixels: 1010, maxExtent: 1000 }, to: 'products' },
    { name: 'an update that ends at the extent still holds', scroll: { delta: 30, pixels: 1000, maxExtent: 1000 }, to: '' },
  ])('$name', async ({ scroll, to }) => {
    const { state, input } = await mountRoot();
    const { delta, ...options } = scroll;
    input.down(1, 200, 600).move(1, 200, 500).scroll(delta, options).up(1, 200, 450);
    expect(state.route).toBe(to);
  });

  it('holds every pointer down at the time, and only those', async () => {
    const { state, input } = await mountRoot();
    input.down(1, 200, 600).down(2, 250, 600).scroll(12);
    expect([...gesturesOf(state).heldPointers].sort()).toEqual([1, 2]);
    input.up(1).up(2).scroll(12);
    expect(gesturesOf(state).heldPointers.size).toBe(0);
  });
});

describe('pinch', () => {
  async function pinch(from: number, to: number) {
    const mounted = await mountRoot();
    const { input } = mounted;
    input.down(1, 100, 400).down(2, 100 + from, 400);
    input.move(2, 100 + (from + to) / 2, 400).move(2, 100 + to, 400);
    return mounted;
  }

  it.each([
    { from: 200, to: 139, opens: 1 },
    { from: 200, to: 141, opens: 0 },
    { from: 200, to: 320, opens: 0 },
  ])('two fingers $from px apart closing to $to px open the overview $opens time(s)', async ({ from, to, opens }) => {
    const { state } = await pinch(from, to);
    expect(state.overviewOpened.value).toBe(opens);
    expect(state.navigatorKey.layers.length).toBe(opens);
    expect(state.overviewOpen).toBe(opens === 1);
  });

  it('one pinch opens the overview at most once', async () => {
    const { state, input } = await pinch(200, 100);
    state.navigatorKey.maybePop();
    await Promise.resolve();
    input.move(2, 120, 400).move(1, 110, 400);
    expect(state.overviewOpened.value).toBe(1);
  });
});
