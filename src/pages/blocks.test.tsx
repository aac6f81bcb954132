// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { external, heading, image, paragraph } from './blocks';

/**
 * Has no empty state: the cleanup uses it unconditionally, so each test has to mount something.
 */
let host: HTMLElement;

function show(node: preact.ComponentChild): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  // Flushes the render, so the returned container is already filled.
  void act(() => render(node, host));
  return host;
}

afterEach(() => {
  render(null, host);
  host.remove();
});

describe('content blocks', () => {
  // Leaving out the level gives an h1, and leaving out the second argument of a paragraph gives
  // upright text.
  it('heading and paragraph carry their styles; paragraphs are upright unless asked', () => {
    const root = show(
      <>
        {heading('Title')}
        {heading('Section', 2)}
        {paragraph('Upright')}
        {paragraph('Slanted', true)}
      </>,
    );
    expect(root.querySelector('h1.block-heading')?.textContent).toBe('Title');
    expect(root.querySelector('h2.block-heading')?.textContent).toBe('Section');
    const [upright, slanted] = [...root.querySelectorAll('p')];
    expect([upright?.className, slanted?.className]).toEqual(['block-paragraph', 'block-paragraph italic']);
  });

  it('a picture is loaded from "assets" plus its path at the app root, and a missing one leaves the 120-pixel space', () => {
    const root = show(image('/images/worlds/none.webp'));
    const picture = root.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('/assets/images/worlds/none.webp');
    // The failure is component state, and Preact applies a state change later. Without act the
    // picture would still be in the document when the next lines look for it.
    void act(() => {
      picture?.dispatchEvent(new Event('error'));
    });
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('.block-image-missing')).not.toBeNull();
  });

  it('an external link hands web and mail addresses to the launcher, and nothing else', async () => {
    const opened: string[] = [];
    const urls = {
      open: async (url: string) => {
        // Recorded before the throw, so the test sees the address and also exercises the failed
        // launch. The block swallows that rejection; left unhandled, it would make the test run
        // fail.
        opened.push(url);
        throw new Error('no browser');
      },
    };
    const root = show(
      <>
        {external(urls, 'Site', 'https://velthorn.example/quenrow/')}
        {external(urls, 'Mail', 'mailto:hello@velthorn.example')}
        {external(urls, 'Script', 'javascript:alert(1)')}
        {external(urls, 'Broken', 'not an address')}
      </>,
    );
    const buttons = [...root.querySelectorAll('button')];
    expect(buttons.map((button) => button.textContent)).toEqual(['Site', 'Mail', 'Script', 'Broken']);
    // A refused address is not visible on the button: all four look alike and can be pressed.
    expect(buttons.every((button) => !button.disabled && button.querySelector('svg') !== null)).toBe(true);
    for (const button of buttons) button.click();
    await Promise.resolve();
    // Four clicks give two launches. For the script address and the malformed one the address
    // check yields null, and the launcher is not called.
    expect(opened).toEqual(['https://velthorn.example/quenrow/', 'mailto:hello@velthorn.example']);
  });
});
