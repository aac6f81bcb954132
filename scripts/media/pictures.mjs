// Draws every picture that the content files name, plus the fixed pictures the
// app shows (the about page's canary and the two store badges), as SVG built in
// code and rasterised to WebP with sharp. Nothing is random without a seed taken
// from the picture's path, so a run on a clean checkout gives the same pictures.
//
// Outputs: "assets" + each picture path of assets/content/portfolio.json; the
// post pictures of assets/content/posts.json ("/media/...") under
// dev/studio/public, which the local studio server serves as the website's
// media; assets/media/canary.webp; assets/media/*-badge.png.
//
// Each picture is drawn at its layout size and rasterised at `scale` times it,
// so that it is never enlarged where it is shown widest: the pages' reading
// column is at most 720 logical pixels wide, and the sources cover that at a
// device pixel ratio of 2 (1440 pixels across for the scenes that fill the
// column; 1600 for the post pictures, which reach 12 pixels past the column on
// either side; 768 for the team portraits, at most 340 wide; 1080 x 720 for the
// Kestrin picture in its 280-high box). Icons, logos, the canary and the badges
// are drawn at two to three times their largest shown size already.
//
// Budgets (checked by scripts/media/assets.test.ts): the app's pictures at most
// 5 MB in all; the post pictures the studio website serves at most 1 MB in all.
//
// Run from the repository root: npm run media:pictures (MEDIA_PART, lib/part.mjs, splits the run)
import sharp from 'sharp';
import { assetFile, readContent, websiteFile } from './lib/asset-list.mjs';
import { badgeSvg, canarySvg, iconSvg, kestrinSvg, logoSvg, portraitSvg, scoreSvg } from './lib/emblems.mjs';
import { LANDMARKS } from './lib/landmarks.mjs';
import { inPart, wholeSet } from './lib/part.mjs';
import { formatSize, writeOutput } from './lib/paths.mjs';
import { sceneSvg } from './lib/scene.mjs';
import { GAME_THEMES, KESTRIN_THEME, STUDIO_THEME, WORLD_THEMES, themeFor } from './lib/themes.mjs';

const COVER = { width: 720, height: 405 };
const ICON = 192;
const PORTRAIT = 512;
const BACKDROP = { width: 900, height: 540 };
const LOGO = { width: 450, height: 210 };
const KESTRIN = { width: 720, height: 480 };
const STILL_FRAMINGS = ['wide', 'close', 'night', 'low'];
const BUDGET_BYTES = 5 * 1024 * 1024;
const WEBSITE_BUDGET_BYTES = 1024 * 1024;
/** Pixels per logical pixel: scenes that fill the reading column, post pictures, world backgrounds, team portraits, Kestrin. */
const COLUMN_SCALE = 2;
const POST_SCALE = 1600 / COVER.width;
const BACKDROP_SCALE = 1440 / BACKDROP.width;
const PORTRAIT_SCALE = 1.5;
const KESTRIN_SCALE = 1.5;

async function toWebp(svg, { alpha = false, png = false, scale = 1 } = {}) {
  // The SVGs are sized in CSS pixels (72 per inch to the rasteriser): the density sets the pixels per logical pixel.
  const image = sharp(Buffer.from(svg), { density: 72 * scale });
  // The store badges have fixed PNG asset names; every other picture is WebP.
  if (png) return image.png({ compressionLevel: 9, palette: true }).toBuffer();
  return image.webp({ quality: alpha ? 84 : 80, alphaQuality: 90, effort: 6, smartSubsample: true }).toBuffer();
}

function nameOf(list, slug) {
  const entry = list.find((item) => item.slug === slug);
  if (!entry) throw new Error(`no portfolio entry "${slug}"`);
  return entry.name;
}

/** The SVG and options of one picture of the portfolio, chosen by its path. */
function portfolioPicture(path, portfolio) {
  let match = /^\/images\/games\/([a-z0-9-]+?)(?:-(icon|\d+))?\.webp$/.exec(path);
  if (match && GAME_THEMES[match[1]]) {
    const [, slug, part] = match;
    const theme = themeFor(slug);
    if (part === 'icon') return { svg: iconSvg({ size: ICON, name: nameOf(portfolio.games, slug), theme }), alpha: true };
    if (part === undefined) return { svg: sceneSvg({ ...COVER, theme, framing: 'cover', seed: path }), scale: COLUMN_SCALE };
    const framing = STILL_FRAMINGS[(Number(part) - 1) % STILL_FRAMINGS.length];
    return { svg: sceneSvg({ ...COVER, theme, framing, seed: path }), scale: COLUMN_SCALE };
  }
  match = /^\/images\/agents\/([a-z0-9-]+)\.webp$/.exec(path);
  if (match) {
    const theme = match[1] === 'kestrin' ? KESTRIN_THEME : themeFor(match[1]);
    return { svg: portraitSvg({ size: PORTRAIT, theme, seed: path }), scale: PORTRAIT_SCALE };
  }
  match = /^\/images\/worlds\/([a-z0-9-]+?)(-logo)?\.webp$/.exec(path);
  if (match && WORLD_THEMES[match[1]]) {
    const [, slug, logo] = match;
    const theme = WORLD_THEMES[slug];
    if (logo) return { svg: logoSvg({ ...LOGO, name: nameOf(portfolio.worlds, slug), theme }), alpha: true };
    return { svg: sceneSvg({ ...BACKDROP, theme, framing: 'backdrop', seed: path }), scale: BACKDROP_SCALE };
  }
  if (path === '/images/kestrin.webp') return { svg: kestrinSvg({ ...KESTRIN, theme: KESTRIN_THEME }), scale: KESTRIN_SCALE };
  throw new Error(`no drawing for the picture path "${path}": teach scripts/media/pictures.mjs its kind`);
}

/** A blog picture: the scene of the game its name mentions, with a landmark its name mentions. */
function postPicture(path) {
  const name = path.replace(/^.*\//, '').replace(/\.[a-z]+$/, '');
  const words = name.split('-');
  const game = Object.keys(GAME_THEMES).find((slug) => name.includes(slug));
  const base = game ? GAME_THEMES[game] : words.includes('kestrin') ? KESTRIN_THEME : STUDIO_THEME;
  if (words.includes('score')) return { svg: scoreSvg({ ...COVER, theme: base, seed: path }), scale: POST_SCALE };
  const landmark = words.find((word) => word in LANDMARKS) ?? base.landmark;
  const air = words.includes('wind') ? 'wind' : base.air;
  return { svg: sceneSvg({ ...COVER, theme: { ...base, landmark, air }, framing: 'wide', seed: path }), scale: POST_SCALE };
}

const { portfolio, assetPictures, websitePictures } = await readContent();
const jobs = [
  ...assetPictures.map((path) => ({ file: assetFile(path), ...portfolioPicture(path, portfolio) })),
  { file: 'assets/media/canary.webp', svg: canarySvg({ width: 320, height: 324 }), alpha: true },
  {
    file: 'assets/media/google-play-badge.png',
    svg: badgeSvg({ width: 390, height: 150, label: 'Google Play', glyph: 'play' }),
    alpha: true,
    png: true,
  },
  {
    file: 'assets/media/app-store-badge.png',
    svg: badgeSvg({ width: 360, height: 120, label: 'App Store', glyph: 'download' }),
    alpha: true,
    png: true,
  },
  ...websitePictures.map((path) => ({ file: websiteFile(path), ...postPicture(path) })),
];

let appTotal = 0;
let websiteTotal = 0;
let written = 0;
for (const [position, job] of jobs.entries()) {
  if (!inPart(position)) continue;
  written += 1;
  const size = await writeOutput(job.file, await toWebp(job.svg, { alpha: job.alpha, png: job.png, scale: job.scale }));
  if (job.file.startsWith('assets/')) appTotal += size;
  else websiteTotal += size;
}
console.log(`pictures: ${written} files; app assets ${formatSize(appTotal)}, website media ${formatSize(websiteTotal)}`);
if (wholeSet && appTotal > BUDGET_BYTES) {
  console.error(`the app's pictures exceed ${formatSize(BUDGET_BYTES)}: lower the quality or the sizes`);
  process.exitCode = 1;
}
if (wholeSet && websiteTotal > WEBSITE_BUDGET_BYTES) {
  console.error(`the website's post pictures exceed ${formatSize(WEBSITE_BUDGET_BYTES)}: lower the quality or the sizes`);
  process.exitCode = 1;
}
