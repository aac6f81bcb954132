// Reads the content files and lists every picture and video they name, with
// where each file belongs: app assets ("assets" + path) or the studio website's
// media folder that the local studio server serves ("/media/..." of posts and
// hosted videos).
import { readFile } from 'node:fs/promises';
import { fromRoot } from './paths.mjs';

const PICTURE = /\.(webp|png|jpe?g)$/;

async function readJson(pathFromRoot) {
  try {
    return JSON.parse(await readFile(fromRoot(pathFromRoot), 'utf8'));
  } catch (cause) {
    throw new Error(`cannot read ${pathFromRoot}: ${cause.message}`, { cause });
  }
}

function collectPaths(value, found) {
  if (typeof value === 'string') {
    if (value.startsWith('/') && PICTURE.test(value)) found.add(value);
  } else if (Array.isArray(value)) {
    for (const item of value) collectPaths(item, found);
  } else if (value !== null && typeof value === 'object') {
    for (const item of Object.values(value)) collectPaths(item, found);
  }
}

/** The portfolio, the posts and the files they name. */
export async function readContent() {
  const portfolio = await readJson('assets/content/portfolio.json');
  const posts = (await readJson('assets/content/posts.json')) ?? [];

  const assetPictures = new Set();
  collectPaths(portfolio, assetPictures);

  const websitePictures = new Set();
  for (const post of posts) {
    for (const content of Object.values(post.locales ?? {})) {
      for (const block of content.blocks ?? []) {
        if (typeof block.image === 'string') websitePictures.add(block.image);
      }
    }
  }

  const videos = new Map();
  for (const game of portfolio.games) {
    for (const item of game.gallery ?? []) {
      if (item.type !== 'image' && item.type !== 'youtube' && typeof item.url === 'string' && item.url.startsWith('/media/')) {
        videos.set(item.url, game.slug);
      }
    }
  }

  return {
    portfolio,
    assetPictures: [...assetPictures].sort(),
    websitePictures: [...websitePictures].sort(),
    videos: [...videos.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([url, slug]) => ({ url, slug })),
  };
}

const SAFE_PATH = /^(\/[a-zA-Z0-9_-][a-zA-Z0-9_.-]*)+$/;

function checked(path) {
  if (!SAFE_PATH.test(path) || path.split('/').includes('..')) throw new Error(`refusing the content path "${path}"`);
  return path;
}

/** Where a website path ("/media/...") lives for the local studio server. */
export function websiteFile(path) {
  return `dev/studio/public${checked(path)}`;
}

/** Where an asset path lives among the app's assets. */
export function assetFile(path) {
  return `assets${checked(path)}`;
}
