/**
 * The app's fonts, made ready while the app is idle, before a page first shows them. A page that
 * first shows a face at a size pays in its first frame for fetching the face (and laying its text
 * out again once it arrives) and for the browser setting the face up at that size: on a phone,
 * about half of the first frame of a text page.
 */

/** One face of the style sheets: a family in a weight and style. */
export interface Face {
  family: string;
  weight: string;
  style: string;
}

/** Every face the document's fonts declare, once each (a family's subsets share one face). */
export function declaredFaces(fonts: FontFaceSet): Face[] {
  const faces = new Map<string, Face>();
  fonts.forEach(({ family, weight, style }) => {
    const face = { family: family.replace(/^["']|["']$/g, ''), weight, style };
    faces.set(`${face.style} ${face.weight} ${face.family}`, face);
  });
  return [...faces.values()];
}

/**
 * Loads every face of the app's fonts that the text of the shown language needs, whether or not the
 * first screen uses it. `sample` is text in that language: only the subsets whose characters it
 * uses are fetched.
 */
function loadPageFonts(fonts: FontFaceSet, faces: Face[], sample: string): Promise<unknown> {
  return Promise.all(
    faces.map((face) => fonts.load(`${face.style} ${face.weight} 1em ${JSON.stringify(face.family)}`, sample).catch(() => [])),
  );
}

/** Every font size the style sheets name, once each, as written (rules inside groups included). */
export function styleSheetFontSizes(sheets: Iterable<CSSStyleSheet>): string[] {
  const sizes = new Set<string>();
  const visit = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      const size = (rule as Partial<CSSStyleRule>).style?.fontSize;
      if (size) sizes.add(size);
      const inner = (rule as Partial<CSSGroupingRule>).cssRules;
      if (inner) visit(inner);
    }
  };
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A sheet of another origin cannot be read; the app's own are all readable.
      continue;
    }
    visit(rules);
  }
  return [...sizes];
}

/**
 * Lays `sample` out once in every face at `size`, out of sight and out of the accessibility tree,
 * and takes it away again in the same task, so nothing else ever sees it.
 */
function layOutFaces(document: Document, faces: Face[], size: string, sample: string, lang: string): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.lang = lang;
  box.style.cssText =
    'position:fixed;top:0;left:0;width:100px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  for (const face of faces) {
    const line = document.createElement('span');
    line.style.fontFamily = JSON.stringify(face.family);
    line.style.fontWeight = face.weight;
    line.style.fontStyle = face.style;
    line.style.fontSize = size;
    line.textContent = sample;
    box.append(line);
  }
  document.body.append(box);
  box.getBoundingClientRect();
  box.remove();
}

/**
 * Makes the fonts ready: loads the faces for the text of `root`, then lays them out at one size of
 * the style sheets per idle moment (`idle`). Stops once `root` has left the document.
 */
export async function prepareFonts(document: Document, root: HTMLElement, idle: () => Promise<void>): Promise<void> {
  if (!('fonts' in document)) return;
  const text = (root.textContent ?? '').replace(/\s+/g, ' ').trim();
  const faces = declaredFaces(document.fonts);
  await loadPageFonts(document.fonts, faces, text);
  const sample = text.slice(0, 40);
  const lang = root.querySelector('[lang]')?.getAttribute('lang') ?? document.documentElement.lang;
  for (const size of styleSheetFontSizes(Array.from(document.styleSheets))) {
    await idle();
    if (!root.isConnected) return;
    layOutFaces(document, faces, size, sample, lang);
  }
}
