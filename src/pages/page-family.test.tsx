// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { PageFamily } from './page-family';

/** A load that the test lets through, or fails, when it wants. */
function gate() {
  const loads: { resolve: (module: { text: string }) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<{ text: string }>((resolve, reject) => loads.push({ resolve, reject }));
  return { loads, load };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('a page family', () => {
  it('shows an empty body until its code is in, rebuilds once it is, and then builds the page at once', async () => {
    const { loads, load } = gate();
    const family = new PageFamily(load);
    const root = document.createElement('div');
    let rebuilds = 0;
    const show = () =>
      render(
        family.page(
          ({ text }) => <p>{text}</p>,
          () => rebuilds++,
        ),
        root,
      );

    show();
    show();
    await settle();
    expect(root.querySelector('.page-empty')).not.toBeNull();
    expect(loads).toHaveLength(1);

    loads[0]!.resolve({ text: 'the page' });
    await settle();
    expect(rebuilds).toBe(1);
    show();
    expect(root.textContent).toBe('the page');
    await family.preload();
    expect(loads).toHaveLength(1);
  });

  it('tries a failed load again the next time a page of it is built, and a page gone meanwhile asks for no rebuild', async () => {
    const { loads, load } = gate();
    const family = new PageFamily(load);
    const root = document.createElement('div');
    let rebuilds = 0;
    const show = () =>
      render(
        family.page(
          ({ text }) => <p>{text}</p>,
          () => rebuilds++,
        ),
        root,
      );

    show();
    await settle();
    loads[0]!.reject(new Error('offline'));
    await settle();
    expect([rebuilds, root.querySelector('.page-empty') !== null]).toEqual([0, true]);

    render(null, root);
    show();
    await settle();
    expect(loads).toHaveLength(2);
    render(<p>another page</p>, root);
    await settle();
    loads[1]!.resolve({ text: 'the page' });
    await settle();
    expect(rebuilds).toBe(0);
    show();
    expect(root.textContent).toBe('the page');
  });
});
