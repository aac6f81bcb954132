import { describe, expect, it } from 'vitest';
import { FormatError } from '../platform/errors';
import { EMBED_ORIGIN } from './embed-host';
import { BLANK_PAGE, embedPage } from './trailer';
import { embeddedFrame } from './trailer-browser-players';

describe("the web view's reading of an embed page", () => {
  it("takes the embed page's one frame with its address, allowances and referrer policy", () => {
    expect(embeddedFrame(embedPage('r7Tn_Jd0wYe'))).toEqual({
      src: `${EMBED_ORIGIN}/embed/r7Tn_Jd0wYe?playsinline=1&autoplay=1&rel=0`,
      allow: 'autoplay; encrypted-media; picture-in-picture; fullscreen',
      referrerPolicy: 'strict-origin-when-cross-origin',
    });
  });

  it('finds no frame in the blank page', () => {
    expect(embeddedFrame(BLANK_PAGE)).toBeNull();
  });

  it.each([
    ['another host', '<iframe src="https://elsewhere.example/embed/x"></iframe>'],
    ['the embed host without https', '<iframe src="http://www.youtube-nocookie.com/embed/x"></iframe>'],
    ['a look-alike host', '<iframe src="https://www.youtube-nocookie.com.elsewhere.example/embed/x"></iframe>'],
    ['a frame without an address', '<iframe title="x"></iframe>'],
    ['two frames', `<iframe src="${EMBED_ORIGIN}/embed/a"></iframe><iframe src="${EMBED_ORIGIN}/embed/b"></iframe>`],
  ])('refuses a page framing %s', (_name, html) => {
    expect(() => embeddedFrame(html)).toThrow(FormatError);
  });
});
