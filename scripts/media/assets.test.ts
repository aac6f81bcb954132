// Every picture, video and track that the content and the player name must be
// among the committed media, in the format its name promises, within the size
// budgets. A failure here usually means: run `npm run media` after a content change.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SOUNDTRACK } from '../../src/media/tracks';

const root = join(import.meta.dirname, '..', '..');
const readJson = (path: string): unknown => JSON.parse(readFileSync(join(root, path), 'utf8'));

function picturePaths(value: unknown, found: Set<string>): Set<string> {
  if (typeof value === 'string') {
    if (value.startsWith('/') && /\.(webp|png|jpe?g)$/.test(value)) found.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) picturePaths(item, found);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) picturePaths(item, found);
  }
  return found;
}

interface GalleryItem {
  type: string;
  url?: string;
}
interface Post {
  locales: Record<string, { blocks: { image?: string }[] }>;
}

const portfolio = readJson('assets/content/portfolio.json') as { games: { gallery?: GalleryItem[] }[] };
const posts = (readJson('assets/content/posts.json') as Post[] | null) ?? [];

const appPictures = [...picturePaths(portfolio, new Set())].map((path) => `assets${path}`);
const fixedPictures = ['assets/media/canary.webp', 'assets/media/google-play-badge.png', 'assets/media/app-store-badge.png'];
const postPictures = [
  ...new Set(
    posts.flatMap((post) =>
      Object.values(post.locales).flatMap((content) => content.blocks.flatMap((block) => (block.image ? [block.image] : []))),
    ),
  ),
].map((path) => `dev/studio/public${path}`);
const videos = portfolio.games
  .flatMap((game) => game.gallery ?? [])
  .filter((item) => item.type !== 'image' && item.type !== 'youtube' && item.url?.startsWith('/media/'))
  .map((item) => `dev/studio/public${item.url}`);

function head(path: string, length: number): Buffer {
  return readFileSync(join(root, path)).subarray(0, length);
}

const isWebp = (path: string): boolean =>
  head(path, 4).toString('latin1') === 'RIFF' && head(path, 12).subarray(8).toString('latin1') === 'WEBP';
const isPng = (path: string): boolean => head(path, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
const isPicture = (path: string): boolean => (path.endsWith('.png') ? isPng(path) : isWebp(path));
const isWebm = (path: string): boolean => head(path, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
const isMp3 = (path: string): boolean => {
  const bytes = head(path, 3);
  return bytes.toString('latin1') === 'ID3' || (bytes[0] === 0xff && ((bytes[1] ?? 0) & 0xe0) === 0xe0);
};
const totalSize = (paths: string[]): number => paths.reduce((sum, path) => sum + statSync(join(root, path)).size, 0);

describe('committed media', () => {
  it.each([
    ['app pictures named by the portfolio', appPictures, isWebp],
    ['fixed app pictures', fixedPictures, isPicture],
    ['post pictures served by the studio server', postPictures, isWebp],
    ['hosted gallery videos served by the studio server', videos, isWebm],
  ])('has every one of the %s, in its format', (_kind, paths, hasFormat) => {
    const missing = paths.filter((path) => !existsSync(join(root, path)));
    expect(missing).toEqual([]);
    expect(paths.filter((path) => !hasFormat(path))).toEqual([]);
  });

  it('finds pictures and videos to check at all', () => {
    expect(appPictures.length).toBeGreaterThan(20);
    expect(videos.length).toBeGreaterThan(0);
  });

  // The budgets the assets README states.
  it('keeps the pictures, the music and the trailers within their budgets', () => {
    expect(totalSize([...appPictures, ...fixedPictures])).toBeLessThan(5 * 1024 * 1024);
    expect(totalSize(postPictures)).toBeLessThan(1024 * 1024);
    expect(totalSize(SOUNDTRACK.map((track) => track.asset))).toBeLessThan(6 * 1024 * 1024);
    expect(videos.filter((path) => totalSize([path]) > 4 * 1024 * 1024)).toEqual([]);
  });

  it.each(videos)('%s is a 1280 x 720 trailer of 20 to 40 seconds', (path) => {
    const video = webmVideo(readFileSync(join(root, path)));
    expect([video.width, video.height]).toEqual([1280, 720]);
    expect(video.seconds).toBeGreaterThanOrEqual(20);
    expect(video.seconds).toBeLessThanOrEqual(40);
  });
});

/** The frame size and duration a WebM file declares in its header (EBML elements of the Segment's Info and Tracks). */
function webmVideo(bytes: Buffer): { width: number; height: number; seconds: number } {
  const SEGMENT = 0x18538067;
  const CONTAINERS = new Set([SEGMENT, 0x1549a966 /* Info */, 0x1654ae6b /* Tracks */, 0xae /* TrackEntry */, 0xe0 /* Video */]);
  const found = new Map<number, Buffer>();
  const vint = (at: number, keepMarker: boolean): { value: number; length: number } => {
    const first = bytes[at] ?? 0;
    let length = 1;
    while (length <= 8 && !(first & (0x80 >> (length - 1)))) length += 1;
    let value = keepMarker ? first : first & (0xff >> length);
    for (let k = 1; k < length; k += 1) value = value * 256 + (bytes[at + k] ?? 0);
    return { value, length };
  };
  const walk = (from: number, to: number): void => {
    let at = from;
    while (at < to) {
      const id = vint(at, true);
      const size = vint(at + id.length, false);
      const body = at + id.length + size.length;
      // A Segment written while streaming may declare an unknown size: it then runs to the end of the file.
      const end = id.value === SEGMENT ? bytes.length : body + size.value;
      if (CONTAINERS.has(id.value)) walk(body, Math.min(end, to));
      else if (!found.has(id.value)) found.set(id.value, bytes.subarray(body, end));
      if (id.value === SEGMENT) return;
      at = end;
    }
  };
  walk(0, bytes.length);
  const uint = (id: number): number => [...(found.get(id) ?? [])].reduce((value, byte) => value * 256 + byte, 0);
  const duration = found.get(0x4489);
  const ticks = duration?.length === 8 ? duration.readDoubleBE(0) : (duration?.readFloatBE(0) ?? 0);
  const scale = found.has(0x2ad7b1) ? uint(0x2ad7b1) : 1_000_000;
  return { width: uint(0xb0), height: uint(0xba), seconds: (ticks * scale) / 1e9 };
}

describe('soundtrack list', () => {
  it('names four distinct titles whose files are the numbered MP3 assets', () => {
    expect(SOUNDTRACK.map((track) => track.asset)).toEqual([
      'assets/music/1.mp3',
      'assets/music/2.mp3',
      'assets/music/3.mp3',
      'assets/music/4.mp3',
    ]);
    expect(new Set(SOUNDTRACK.map((track) => track.title)).size).toBe(4);
    expect(SOUNDTRACK.map((track) => track.asset).filter((path) => !isMp3(path))).toEqual([]);
  });

  it('cannot be changed by its readers', () => {
    expect(Object.isFrozen(SOUNDTRACK)).toBe(true);
    expect(SOUNDTRACK.every((track) => Object.isFrozen(track))).toBe(true);
  });
});
