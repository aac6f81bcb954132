/**
 * Store icons drawn like the game icons of the app's pictures (the app's initial in a ring, on its
 * game's palette, from the same SVG code), rendered once per process at first request.
 */

interface Palette {
  readonly [colour: string]: string;
}
interface Theme {
  readonly palette: Palette;
}
interface Emblems {
  iconSvg(options: { size: number; name: string; theme: Theme }): string;
}
interface Themes {
  STUDIO_THEME: Theme;
  themeFor(slug: string): Theme;
}

/** The size of the game icons among the app's pictures; the entry shows them at 60 × 60. */
const ICON_PIXELS = 192;

const rendered = new Map<string, Promise<Uint8Array>>();

// The drawing code is plain JavaScript beside the picture scripts; it is loaded by address, at first use only.
const library = (name: string) => new URL(`../../scripts/media/lib/${name}`, import.meta.url).href;

async function render(name: string, game: string | null): Promise<Uint8Array> {
  const [{ default: sharp }, emblems, themes] = await Promise.all([
    import('sharp'),
    import(library('emblems.mjs')) as Promise<Emblems>,
    import(library('themes.mjs')) as Promise<Themes>,
  ]);
  const theme = game === null ? themes.STUDIO_THEME : themes.themeFor(game);
  const svg = emblems.iconSvg({ size: ICON_PIXELS, name, theme });
  return new Uint8Array(await sharp(Buffer.from(svg), { density: 72 }).webp({ quality: 84, alphaQuality: 90 }).toBuffer());
}

/** The WebP icon of an app called `name`, on the palette of `game` (the studio's own palette when null). */
export function offerIcon(name: string, game: string | null): Promise<Uint8Array> {
  const key = `${game ?? ''}/${name}`;
  let icon = rendered.get(key);
  if (!icon) {
    icon = render(name, game);
    // A failed drawing is tried again at the next request.
    icon.catch(() => rendered.delete(key));
    rendered.set(key, icon);
  }
  return icon;
}
