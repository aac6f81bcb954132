// Renders the hosted trailers that the portfolio's gallery names
// ("/media/videos/<slug>-trailer.webm"), one per game: about half a minute of
// the game's world in five shots (its cover, wide, close, night and low
// framings, each with a slow camera move and the fog, lights and sparks of the
// scene moving), joined by dissolves, and a title card with the game's name at
// the end. Frames are drawn as SVG, rasterised with sharp and encoded to WebM
// (VP9) by ffmpeg at 1280 x 720.
//
// ffmpeg is Debian's package (apt-get install ffmpeg); no npm package encodes
// VP9 without fetching a binary at install time. Only this generator needs it:
// the committed files under dev/studio/public/media/videos are what the local
// studio server serves. Single-threaded, bit-exact encoding keeps the output
// the same from run to run.
//
// Budget: each trailer at most 4 MB (about 1 Mbit/s), checked by
// scripts/media/assets.test.ts.
//
// Run from the repository root: npm run media:video
import { spawn, spawnSync } from 'node:child_process';
import { mkdir, stat } from 'node:fs/promises';
import { dirname, relative } from 'node:path';
import sharp from 'sharp';
import { readContent, websiteFile } from './lib/asset-list.mjs';
import { textPath } from './lib/lettering.mjs';
import { formatSize, fromRoot, repoRoot } from './lib/paths.mjs';
import { sceneSvg } from './lib/scene.mjs';
import { el } from './lib/svg.mjs';
import { themeFor } from './lib/themes.mjs';

const WIDTH = 1280;
const HEIGHT = 720;
const FPS = 24;
/** Seconds two neighbouring shots overlap while one dissolves into the next. */
const DISSOLVE = 0.75;
/** Frames rasterised at once; sharp renders each on a thread of its own. */
const PARALLEL = 4;
const MAX_TRAILER_BYTES = 4 * 1024 * 1024;

/**
 * The shots, in order. A camera is where the frame's centre sits on the scene
 * (0 to 1 across and down) and how far it is zoomed in; it glides from `from`
 * to `to` over the shot.
 */
const SHOTS = [
  { framing: 'cover', seconds: 6, from: { x: 0.5, y: 0.5, zoom: 1 }, to: { x: 0.5, y: 0.56, zoom: 1.1 } },
  { framing: 'wide', seconds: 5.5, from: { x: 0.42, y: 0.52, zoom: 1.16 }, to: { x: 0.58, y: 0.52, zoom: 1.16 } },
  { framing: 'close', seconds: 5.5, from: { x: 0.4, y: 0.6, zoom: 1.22 }, to: { x: 0.46, y: 0.54, zoom: 1.04 } },
  { framing: 'night', seconds: 5.5, from: { x: 0.62, y: 0.46, zoom: 1.04 }, to: { x: 0.68, y: 0.52, zoom: 1.18 } },
  { framing: 'low', seconds: 5.5, from: { x: 0.36, y: 0.55, zoom: 1.14 }, to: { x: 0.5, y: 0.5, zoom: 1.06 } },
  { framing: 'cover', seconds: 6, from: { x: 0.5, y: 0.5, zoom: 1.12 }, to: { x: 0.5, y: 0.5, zoom: 1.02 }, title: true },
];

/** Where each shot starts on the trailer's clock: every shot after the first begins while the one before dissolves. */
const STARTS = SHOTS.reduce(
  (starts, shot, index) => [...starts, index === 0 ? 0 : starts[index - 1] + SHOTS[index - 1].seconds - DISSOLVE],
  [],
);
const SECONDS = STARTS[STARTS.length - 1] + SHOTS[SHOTS.length - 1].seconds;
const FRAMES = Math.round(SECONDS * FPS);

function requireFfmpeg() {
  const probe = spawnSync('ffmpeg', ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    console.error('ffmpeg was not found: install Debian\'s package with "apt-get install ffmpeg" and run again');
    process.exit(1);
  }
}

const clamp01 = (value) => Math.min(1, Math.max(0, value));
/** Eases in and out, so camera moves start and end gently. */
const ease = (value) => value * value * (3 - 2 * value);
const lerp = (a, b, k) => a + (b - a) * k;

/** The game's name lettered in over the last shot, then the studio's name under it. */
function titleOverlay(name, local) {
  const dim = clamp01((local - 0.6) / 1.2);
  const title = clamp01((local - 1) / 1.2);
  const studio = clamp01((local - 2) / 1);
  const name1 = textPath(name.toUpperCase(), {
    x: WIDTH / 2,
    y: HEIGHT * 0.55,
    size: HEIGHT * 0.12,
    weight: 700,
    tracking: 0.12,
    maxWidth: WIDTH * 0.8,
  });
  const name2 = textPath('VELTHORN', { x: WIDTH / 2, y: HEIGHT * 0.67, size: HEIGHT * 0.04, weight: 400, tracking: 0.4 });
  return [
    el('rect', { width: WIDTH, height: HEIGHT, fill: '#000000', opacity: 0.5 * dim }),
    el('path', { d: name1.d, fill: '#f4f2ed', opacity: title }),
    el('path', { d: name2.d, fill: '#f4f2ed', opacity: 0.8 * studio }),
  ].join('');
}

/** The SVG of one shot at trailer time `t`: the scene under the shot's camera, the title card over the last. */
function shotSvg(slug, name, index, t) {
  const shot = SHOTS[index];
  const local = t - STARTS[index];
  const k = ease(clamp01(local / shot.seconds));
  const zoom = lerp(shot.from.zoom, shot.to.zoom, k);
  const x = lerp(shot.from.x, shot.to.x, k);
  const y = lerp(shot.from.y, shot.to.y, k);
  // Keep the frame inside the scene: the centre may not come closer to an edge than half the visible part.
  const half = 0.5 / zoom;
  const cx = Math.min(1 - half, Math.max(half, x)) * WIDTH;
  const cy = Math.min(1 - half, Math.max(half, y)) * HEIGHT;
  const scene = sceneSvg({
    width: WIDTH,
    height: HEIGHT,
    theme: themeFor(slug),
    framing: shot.framing,
    seed: `/media/videos/${slug}/${index}`,
    t,
  });
  const camera = `translate(${(WIDTH / 2 - cx * zoom).toFixed(2)} ${(HEIGHT / 2 - cy * zoom).toFixed(2)}) scale(${zoom.toFixed(5)})`;
  const overlay = shot.title ? titleOverlay(name, local) : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<g transform="${camera}">${scene}</g>${overlay}</svg>`
  );
}

const rgb = (svg) => sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();

/** How much of shot `index` shows at time `t`: 1 inside it, rising over the dissolve at its start and falling at its end. */
function weight(index, t) {
  const start = STARTS[index];
  const end = start + SHOTS[index].seconds;
  if (t < start || t >= end) return 0;
  const rise = index === 0 ? 1 : clamp01((t - start) / DISSOLVE);
  const fall = index === SHOTS.length - 1 ? 1 : clamp01((end - t) / DISSOLVE);
  return Math.min(rise, fall);
}

/** One frame's pixels: the shots showing at that time blended by their weights, faded in from black and out to black. */
async function frame(slug, name, number) {
  const t = number / FPS;
  const showing = SHOTS.map((_, index) => ({ index, weight: weight(index, t) })).filter((shot) => shot.weight > 0);
  const layers = await Promise.all(showing.map((shot) => rgb(shotSvg(slug, name, shot.index, t))));
  const fade = Math.min(clamp01(t / 0.8), clamp01((SECONDS - t) / 1));
  const out = Buffer.alloc(WIDTH * HEIGHT * 3);
  const total = showing.reduce((sum, shot) => sum + shot.weight, 0);
  const weights = showing.map((shot) => (shot.weight / total) * fade);
  for (let i = 0; i < out.length; i += 1) {
    let value = 0;
    for (let layer = 0; layer < layers.length; layer += 1) value += layers[layer][i] * weights[layer];
    out[i] = Math.round(value);
  }
  return out;
}

// ffmpeg writes the file itself: WebM needs a seekable output for its duration and cues.
async function encode(slug, name, target) {
  const args = [
    ['-v', 'error'],
    ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS), '-i', 'pipe:0'],
    // Constrained quality: quality 33, never above about 1 Mbit/s.
    ['-c:v', 'libvpx-vp9', '-pix_fmt', 'yuv420p', '-crf', '33', '-b:v', '1000k', '-maxrate', '1100k', '-bufsize', '2000k'],
    ['-deadline', 'good', '-cpu-used', '2', '-threads', '1', '-row-mt', '0', '-tile-columns', '0'],
    // A key frame every two seconds, so the player can seek anywhere quickly.
    ['-g', String(FPS * 2), '-an'],
    ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-map_metadata', '-1', '-f', 'webm', '-y', target],
  ].flat();
  const ffmpeg = spawn('ffmpeg', args, { stdio: ['pipe', 'inherit', 'inherit'] });
  const finished = new Promise((resolve, reject) => {
    ffmpeg.on('error', reject);
    ffmpeg.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ended with code ${code}`))));
  });
  for (let first = 0; first < FRAMES; first += PARALLEL) {
    const numbers = Array.from({ length: Math.min(PARALLEL, FRAMES - first) }, (_, k) => first + k);
    const frames = await Promise.all(numbers.map((number) => frame(slug, name, number)));
    for (const pixels of frames) {
      if (!ffmpeg.stdin.write(pixels)) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
    }
  }
  ffmpeg.stdin.end();
  await finished;
}

requireFfmpeg();
const { portfolio, videos } = await readContent();
let total = 0;
for (const { url, slug } of videos) {
  const game = portfolio.games.find((entry) => entry.slug === slug);
  const target = fromRoot(websiteFile(url));
  await mkdir(dirname(target), { recursive: true });
  await encode(slug, game.name, target);
  const { size } = await stat(target);
  total += size;
  console.log(
    `wrote ${relative(repoRoot, target)} (${formatSize(size)}): ${game.name}, ${SECONDS.toFixed(2)} s, ${WIDTH}x${HEIGHT}, ${FPS} fps, VP9`,
  );
  if (size > MAX_TRAILER_BYTES) {
    console.error(`${relative(repoRoot, target)} exceeds ${formatSize(MAX_TRAILER_BYTES)}: lower the quality`);
    process.exitCode = 1;
  }
}
console.log(`videos: ${videos.length} files, ${formatSize(total)}`);
