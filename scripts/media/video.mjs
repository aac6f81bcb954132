// Renders the short hosted trailers that the portfolio's gallery names
// ("/media/videos/<slug>-trailer.webm"), one per game: the game's scene with its
// fog, lights and sparks moving, and the name lettered in at the end. Frames are
// drawn as SVG and rasterised with sharp, then encoded to WebM (VP9) by ffmpeg.
//
// ffmpeg is Debian's package (apt-get install ffmpeg); no npm package encodes
// VP9 without fetching a binary at install time. Only this generator needs it:
// the committed files under dev/studio/public/media/videos are what the local
// studio server serves. Single-threaded, bit-exact encoding keeps the output
// the same from run to run.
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

const WIDTH = 480;
const HEIGHT = 270;
const FPS = 24;
const SECONDS = 5;

function requireFfmpeg() {
  const probe = spawnSync('ffmpeg', ['-version'], { encoding: 'utf8' });
  if (probe.error || probe.status !== 0) {
    console.error('ffmpeg was not found: install Debian\'s package with "apt-get install ffmpeg" and run again');
    process.exit(1);
  }
}

function overlay(name, t) {
  const fadeIn = Math.min(1, Math.max(0, (t - 2.6) / 1));
  const title = textPath(name.toUpperCase(), {
    x: WIDTH / 2,
    y: HEIGHT * 0.56,
    size: HEIGHT * 0.13,
    weight: 700,
    tracking: 0.12,
    maxWidth: WIDTH * 0.84,
  });
  const studio = textPath('VELTHORN', { x: WIDTH / 2, y: HEIGHT * 0.68, size: HEIGHT * 0.045, weight: 400, tracking: 0.4 });
  const open = Math.max(0, 1 - t / 0.6);
  return [
    el('rect', { width: WIDTH, height: HEIGHT, fill: '#000000', opacity: 0.45 * fadeIn }),
    el('path', { d: title.d, fill: '#f4f2ed', opacity: fadeIn }),
    el('path', { d: studio.d, fill: '#f4f2ed', opacity: 0.8 * fadeIn }),
    el('rect', { width: WIDTH, height: HEIGHT, fill: '#000000', opacity: open }),
  ].join('');
}

async function frame(slug, name, index) {
  const t = index / FPS;
  const svg = sceneSvg({
    width: WIDTH,
    height: HEIGHT,
    theme: themeFor(slug),
    framing: 'cover',
    seed: `/media/videos/${slug}`,
    t,
    extra: overlay(name, t),
  });
  return sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
}

// ffmpeg writes the file itself: WebM needs a seekable output for its duration and cues.
async function encode(slug, name, target) {
  const args = [
    '-v',
    'error',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${WIDTH}x${HEIGHT}`,
    '-r',
    String(FPS),
    '-i',
    'pipe:0',
    '-c:v',
    'libvpx-vp9',
    '-pix_fmt',
    'yuv420p',
    '-b:v',
    '0',
    '-crf',
    '38',
    '-deadline',
    'good',
    '-cpu-used',
    '2',
    '-threads',
    '1',
    '-row-mt',
    '0',
    '-g',
    String(FPS * 2),
    '-an',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-map_metadata',
    '-1',
    '-f',
    'webm',
    '-y',
    target,
  ];
  const ffmpeg = spawn('ffmpeg', args, { stdio: ['pipe', 'inherit', 'inherit'] });
  const finished = new Promise((resolve, reject) => {
    ffmpeg.on('error', reject);
    ffmpeg.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ended with code ${code}`))));
  });
  for (let index = 0; index < FPS * SECONDS; index += 1) {
    const pixels = await frame(slug, name, index);
    if (!ffmpeg.stdin.write(pixels)) await new Promise((resolve) => ffmpeg.stdin.once('drain', resolve));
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
  console.log(`wrote ${relative(repoRoot, target)} (${formatSize(size)}): ${game.name}, ${SECONDS} s, ${WIDTH}x${HEIGHT}, ${FPS} fps, VP9`);
}
console.log(`videos: ${videos.length} files, ${formatSize(total)}`);
