/**
 * The shipped content: every language has every text the code reads, every shipped post passes the feed's
 * own checks in every language, and the portfolio has its full shape. That every picture, video and track
 * the content names exists is checked beside the scripts that make them (scripts/media/assets.test.ts).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../platform/node/node-assets';
import { SUPPORTED_CODES } from './languages';
import type { Game, Portfolio, Post } from './content';
import { checkFeed } from './feed-refresh';
import { FAILURE_NOTICE_KEYS } from '../store/failure-notices';

const content = join(repoRoot, 'assets/content');
const readJson = (name: string): unknown => JSON.parse(readFileSync(join(content, name), 'utf8'));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Text keys the app reads: every literal key passed to `t(…)` or `has(…)` in the app's code. */
function keysReadByCode(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(join(repoRoot, 'src'))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\b(?:t|has)\(\s*(['"])([A-Za-z][A-Za-z0-9]*)\1\s*\)/g)) {
      keys.set(match[2] as string, relative(repoRoot, file));
    }
  }
  return keys;
}

/** The values that texts with a place for them carry. */
const PLACEHOLDERS: Record<string, string[]> = {
  installedVersion: ['{version}'],
  downloadProgress: ['{received}', '{total}'],
  listLoaded: ['{time}'],
};

/** Route names that label their route when the strings hold them. */
const ROUTE_LABEL_KEYS = ['about', 'team', 'worlds', 'products', 'blog', 'privacy', 'terms', 'kestrin', 'developer'];

const portfolio = readJson('portfolio.json') as Portfolio;

describe('content of every language', () => {
  const codeKeys = keysReadByCode();

  it('finds the keys the code reads', () => {
    expect(codeKeys.size).toBeGreaterThan(0);
  });

  it.each(SUPPORTED_CODES)('%s has every text the code reads, none empty', (code) => {
    const strings = readJson(`${code}.json`) as Record<string, unknown>;
    const missing = [...codeKeys.keys(), ...ROUTE_LABEL_KEYS, ...FAILURE_NOTICE_KEYS].filter(
      (key) => typeof strings[key] !== 'string' || strings[key] === '',
    );
    expect(missing).toEqual([]);
    if ('updateTo' in strings) expect(strings.updateTo).toContain('{version}');
    // Texts with a place for a value keep it, once, in every language.
    for (const [key, places] of Object.entries(PLACEHOLDERS)) {
      for (const place of places) expect(String(strings[key]).split(place), `${key} holds ${place} once`).toHaveLength(2);
    }
  });

  it.each(SUPPORTED_CODES)('%s describes every game and world, with the English genre groups', (code) => {
    const texts = readJson(`portfolio.${code}.json`) as Record<string, Record<string, unknown>>;
    const english = readJson('portfolio.en.json') as Record<string, Record<string, string>>;
    for (const game of portfolio.games) {
      for (const field of ['genre', 'mechanic', 'atmosphere']) expect(texts[game.slug]?.[field], `${game.slug}.${field}`).toBeTruthy();
    }
    for (const world of portfolio.worlds) expect(texts['world-' + world.slug]?.description, world.slug).toBeTruthy();
    const groups = (t: Record<string, Record<string, unknown>>) =>
      portfolio.games.map((a) =>
        portfolio.games
          .filter((b) => t[b.slug]?.genre === t[a.slug]?.genre)
          .map((b) => b.slug)
          .join(),
      );
    expect(groups(texts)).toEqual(groups(english));
  });

  it.each(SUPPORTED_CODES)('%s has its privacy and terms texts', (code) => {
    const legal = readJson(`app-legal.${code}.json`) as Record<string, unknown>;
    for (const key of ['privacy', 'terms']) expect(typeof legal[key] === 'string' && legal[key] !== '', key).toBe(true);
  });
});

describe('posts shipped with the app', () => {
  const posts = readJson('posts.json') as Post[];

  it.each(SUPPORTED_CODES)('pass every feed check in %s', (code) => {
    expect(() => checkFeed(posts, code)).not.toThrow();
  });

  it('are at least three, one of them without blocks', () => {
    expect(posts.length).toBeGreaterThanOrEqual(3);
    expect(posts.some((post) => Object.values(post.locales).every((l) => l.blocks.length === 0))).toBe(true);
  });
});

describe('portfolio', () => {
  const games = portfolio.games;
  it('has the shape the pages rely on', () => {
    const has = (test: (g: Game) => boolean) => games.some(test);
    const storeKeys = (g: Game) => Object.keys(g.stores);
    expect(games.length).toBeGreaterThanOrEqual(14);
    expect(games.map((g) => g.slug)).toContain('marrowfen');
    for (const g of games) {
      for (const key of ['slug', 'name', 'image', 'site', 'agentName', 'agentPortrait'] as const)
        expect(typeof g[key], `${g.slug}.${key}`).toBe('string');
      expect(typeof g.stores).toBe('object');
      expect(g.world === undefined || portfolio.worlds.some((w) => w.slug === g.world), `${g.slug}.world`).toBe(true);
    }
    expect([
      has((g) => g.icon === undefined),
      has((g) => g.world === undefined),
      has((g) => storeKeys(g).join() === 'google_play'),
      has((g) => storeKeys(g).length > 1 && storeKeys(g).indexOf('google_play') > 0),
      has((g) => storeKeys(g).length === 0),
      has((g) => g.gallery === undefined),
      has((g) => g.gallery !== undefined && g.gallery.every((m) => m.type === 'image')),
    ]).toEqual([true, true, true, true, true, true, true]);
    const items = games.flatMap((g) => (g.gallery ?? []).map((m) => ({ game: g.slug, ...m })));
    expect(
      new Set(items.filter((m) => m.type === 'youtube' && /^[A-Za-z0-9_-]{11}$/.test(m.id ?? '')).map((m) => m.game)).size,
    ).toBeGreaterThanOrEqual(2);
    const videos = items.filter((m) => m.type !== 'image' && m.type !== 'youtube');
    expect(new Set(videos.map((m) => m.game)).size).toBeGreaterThanOrEqual(2);
    for (const video of videos) {
      expect(video.url, video.game).toMatch(/^\/media\/[A-Za-z0-9_./-]+$/);
    }
  });

  it('has its worlds, the flagship and the founder', () => {
    const worlds = portfolio.worlds;
    expect(worlds.length).toBeGreaterThanOrEqual(3);
    expect(worlds.map((w) => w.slug)).toContain('orvaine');
    expect(worlds.some((w) => !portfolio.games.some((g) => g.world === w.slug))).toBe(true);
    for (const w of worlds) for (const key of ['image', 'logo', 'site'] as const) expect(typeof w[key]).toBe('string');
    expect(typeof portfolio.kestrin.site).toBe('string');
    expect([typeof portfolio.founder.name, typeof portfolio.founder.url]).toEqual(['string', 'string']);
  });
});
