// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { declaredFaces, prepareFonts, styleSheetFontSizes, type Face } from './page-fonts';

function sheetOf(css: string): CSSStyleSheet {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.append(style);
  const sheet = style.sheet!;
  style.remove();
  return sheet;
}

/** The fonts of a document as far as the font code reads them: the faces, and which were asked for. */
function fontsOf(faces: Face[]): FontFaceSet & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    forEach: (each: (face: FontFace) => void) => faces.forEach((face) => each(face as FontFace)),
    load: (font: string) => {
      asked.push(font);
      return Promise.resolve([]);
    },
  } as unknown as FontFaceSet & { asked: string[] };
}

describe('the fonts made ready while idle', () => {
  it('takes every size the style sheets name once, also inside groups and from the shorthand, and skips a sheet it cannot read', () => {
    const unreadable = {
      get cssRules(): CSSRuleList {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    } as CSSStyleSheet;
    const sizes = styleSheetFontSizes([
      sheetOf('.a { font-size: 18px } .b { color: red } @media (min-width: 600px) { .c { font-size: 40px } }'),
      unreadable,
      sheetOf('.d { font: 500 14px Roboto } .e { font-size: 18px }'),
    ]);
    expect(sizes.sort()).toEqual(['14px', '18px', '40px']);
  });

  it('names each face once, whatever its subsets, without the quotes a family may carry', () => {
    const subsets: Face[] = [
      { family: '"Roboto"', weight: '400', style: 'normal' },
      { family: 'Roboto', weight: '400', style: 'normal' },
      { family: "'Cinzel'", weight: '700', style: 'normal' },
    ];
    expect(declaredFaces(fontsOf(subsets))).toEqual([
      { family: 'Roboto', weight: '400', style: 'normal' },
      { family: 'Cinzel', weight: '700', style: 'normal' },
    ]);
  });

  it('loads every face for the shown text, lays each size out once per idle moment, leaves nothing behind, and stops once the app is gone', async () => {
    const fonts = fontsOf([
      { family: 'Roboto', weight: '400', style: 'normal' },
      { family: 'Cinzel', weight: '700', style: 'normal' },
    ]);
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    const style = document.createElement('style');
    style.textContent = '.a { font-size: 18px } .b { font-size: 40px } .c { font-size: 12px }';
    document.head.append(style);
    const root = document.createElement('div');
    root.innerHTML = '<div lang="de">Spiele  und\nWelten</div>';
    document.body.append(root);
    const bodyBefore = document.body.innerHTML;
    let moments = 0;
    const laidOut: { lang: string; lines: string[] }[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records)
        for (const node of Array.from(record.addedNodes)) {
          const box = node as HTMLElement;
          const lines = Array.from(box.children as HTMLCollectionOf<HTMLElement>).map(
            ({ style, textContent }) => `${style.fontWeight} ${style.fontSize} ${style.fontFamily}: ${textContent}`,
          );
          laidOut.push({ lang: box.lang, lines });
        }
    });
    observer.observe(document.body, { childList: true });
    try {
      await prepareFonts(document, root, () => {
        moments++;
        // The app goes away during the second idle moment.
        if (moments === 2) root.remove();
        return Promise.resolve();
      });
      expect(fonts.asked).toEqual(['normal 400 1em "Roboto"', 'normal 700 1em "Cinzel"']);
      expect(laidOut).toEqual([{ lang: 'de', lines: ['400 18px Roboto: Spiele und Welten', '700 18px Cinzel: Spiele und Welten'] }]);
      expect(document.body.innerHTML).toBe(bodyBefore.replace(root.outerHTML, ''));
    } finally {
      observer.disconnect();
      style.remove();
      root.remove();
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
