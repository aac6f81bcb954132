/**
 * Loads every face of the app's fonts (each family and weight of its style sheet) that the text of
 * the shown language needs, whether or not the first screen uses it. A page change then neither
 * waits for a font nor lays its text out a second time when the font arrives. `sample` is text in
 * the shown language: only the faces whose characters it uses are fetched.
 */
export function loadPageFonts(fonts: FontFaceSet, sample: string): Promise<unknown> {
  const faces = new Set<string>();
  fonts.forEach((face) => faces.add(`${face.style} ${face.weight} 1em ${JSON.stringify(face.family.replace(/^["']|["']$/g, ''))}`));
  return Promise.all([...faces].map((face) => fonts.load(face, sample).catch(() => [])));
}
