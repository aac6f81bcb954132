// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { PageFamily } from './page-family';

/** A load that the test lets through, or fails, when it wants. */
function gate() {
  const loads: { resolve: (module: { text: string }) => void; reject: (error: Error) => void }[] = [];
  // The promise body runs at once, so `loads` grows by one per fetch started and its length counts
  // the fetches.
  const load = () => new Promise<{ text: string }>((resolve, reject) => loads.push({ resolve, reject }));
  return { loads, load };
}

/**
 * A timer fires only after the pending promise callbacks have run, so the family's reactions to a
 * load are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `onRebuild` only counts here; nothing is drawn again until the test calls `show`.
 */
function shown(family: PageFamily<{ text: string }>, onRebuild: () => void) {
  const root = document.createElement('div');
  const show = () =>
    render(
      family.page(({ text }) => <p>{text}</p>, onRebuild),
      root,
    );
  return { root, show };
}

describe('a page family', () => {
  it('shows an empty body until its code is in, asks for a rebuild once it is, and then builds the page at once', async () => {
    const { loads, load } = gate();
    const family = new PageFamily(load);
    let rebuilds = 0;
    const { root, show } = shown(family, () => rebuilds++);

    show();
    show();
    await settle();
    expect([root.querySelector('.page-empty') !== null, loads.length, rebuilds]).toEqual([true, 1, 0]);

    loads[0]!.resolve({ text: 'the page' });
    await settle();
    // Both early builds shared one load, but each attached its own rebuild callback, hence two.
    expect(rebuilds).toBe(2);
    show();
    expect(root.textContent).toBe('the page');
    // Once the code is in, preloading neither fetches again nor asks for a rebuild.
    await family.preload();
    expect([loads.length, rebuilds]).toEqual([1, 2]);
  });

  it('tries a failed load again the next time a page of it is built', async () => {
    const { loads, load } = gate();
    const family = new PageFamily(load);
    let rebuilds = 0;
    const { root, show } = shown(family, () => rebuilds++);

    show();
    loads[0]!.reject(new Error('offline'));
    await settle();
    expect([rebuilds, root.querySelector('.page-empty') !== null]).toEqual([0, true]);

    show();
    // Checked without settling: the retry starts during the build itself.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve({ text: 'the page' });
    await settle();
    // Only the second build's callback runs; the first one's went with the failed load.
    expect(rebuilds).toBe(1);
    show();
    expect(root.textContent).toBe('the page');
  });
});
