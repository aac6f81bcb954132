import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '../platform/errors';
import { CapturedLog } from '../platform/logger';
import { NodeAssets } from '../platform/node/node-assets';
import { Catalog } from './catalog';

const portfolio = {
  games: [
    { slug: 'b-game', name: 'B', image: '/images/b.webp', site: 'https://x', stores: {}, agentName: 'Bee', agentPortrait: '/p.webp' },
    { slug: 'a-game', name: 'A', image: '/images/a.webp', site: 'https://x', stores: {}, agentName: 'Ay', agentPortrait: '/p.webp' },
  ],
  worlds: [{ slug: 'w', name: 'W', image: '/w.webp', logo: '/l.webp', site: 'https://x' }],
  kestrin: { image: '/k.webp', site: 'https://k', agentPortrait: '/kp.webp' },
  founder: { name: 'F', url: 'https://f' },
};

type Files = Record<string, string>;

function contentFiles(overrides: Files = {}): Files {
  return {
    'portfolio.json': JSON.stringify(portfolio),
    'en.json': JSON.stringify({ homeLead: 'Hello' }),
    'portfolio.en.json': JSON.stringify({ 'b-game': { genre: 'Puzzle', mechanic: 'm', atmosphere: 'a' } }),
    'app-legal.en.json': JSON.stringify({ privacy: 'P', terms: 'T' }),
    'posts.json': 'null',
    ...overrides,
  };
}

const dirs: string[] = [];
afterEach(async () => {
  await Promise.all(dirs.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function load(files: Files, language = 'en', options: { postsLater?: boolean } = {}) {
  const base = await mkdtemp(join(tmpdir(), 'catalog-'));
  dirs.push(base);
  await mkdir(join(base, 'assets/content'), { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(join(base, 'assets/content', name), text);
  const log = new CapturedLog();
  return { log, catalog: Catalog.load(language, { assets: new NodeAssets(base), log: log.log }, options) };
}

describe('Catalog.load', () => {
  it('reads the five files, keeps file order and turns a null posts file into an empty list', async () => {
    const { catalog } = await load(contentFiles());
    const c = await catalog;
    expect(c.locale).toBe('en');
    expect(c.games.map((g) => g.slug)).toEqual(['b-game', 'a-game']);
    expect(c.games).toBe(c.games);
    expect(c.posts).toEqual([]);
    expect(c.posts).toBe(c.posts);
    expect(c.t('homeLead')).toBe('Hello');
    expect(c.legal.terms).toBe('T');
  });

  it.each([
    ['a missing strings file', { 'en.json': undefined }],
    ['malformed JSON', { 'portfolio.en.json': '{"b-game": ' }],
    ['strings that are a list', { 'en.json': '["homeLead"]' }],
    ['a legal file that is null', { 'app-legal.en.json': 'null' }],
    ['a legal file without terms', { 'app-legal.en.json': JSON.stringify({ privacy: 'P' }) }],
    ['a privacy text that is a number', { 'app-legal.en.json': JSON.stringify({ privacy: 7, terms: 'T' }) }],
    ['a terms text that is null', { 'app-legal.en.json': JSON.stringify({ privacy: 'P', terms: null }) }],
    ['a privacy text that is a list of paragraphs', { 'app-legal.en.json': JSON.stringify({ privacy: ['P'], terms: 'T' }) }],
    ['posts that are an object', { 'posts.json': '{}' }],
    ['a portfolio without worlds', { 'portfolio.json': JSON.stringify({ ...portfolio, worlds: undefined }) }],
  ])('fails on %s', async (_, overrides) => {
    const files = contentFiles();
    for (const [name, text] of Object.entries(overrides)) {
      if (text === undefined) delete files[name];
      else files[name] = text;
    }
    const { catalog } = await load(files);
    const failure = await catalog.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FormatError);
    // The failure names the bad file.
    expect((failure as Error).message).toContain(`assets/content/${Object.keys(overrides)[0]}`);
  });

  it('shows a missing text or entry as empty and reports each key once', async () => {
    const { catalog, log } = await load(contentFiles());
    const c = await catalog;
    expect([c.t('nowhere'), c.t('nowhere')]).toEqual(['', '']);
    expect(c.gameTexts('a-game')).toEqual({ genre: '', mechanic: '', atmosphere: '' });
    expect(c.gameTexts('b-game').genre).toBe('Puzzle');
    expect(log.lines).toEqual(['Catalog missing text nowhere for en', 'Catalog missing entry a-game for en']);
  });
});

describe('the posts file read later (start-up)', () => {
  const posts = [{ slug: 'b' }, { slug: 'a' }];

  it('loads without it, then fills the same list once, in file order', async () => {
    const c = await (await load(contentFiles({ 'posts.json': JSON.stringify(posts) }), 'en', { postsLater: true })).catalog;
    const list = c.posts;
    expect(list).toEqual([]);
    await Promise.all([c.loadShippedPosts(), c.loadShippedPosts()]);
    await c.loadShippedPosts();
    expect(c.posts).toBe(list);
    expect(c.posts).toEqual(posts);
  });

  it.each([
    ['missing', undefined],
    ['an object', '{}'],
    ['malformed', '[{"slug": '],
  ])('a posts file that is %s fails only the later read, as load fails on it', async (_, text) => {
    const files = contentFiles();
    if (text === undefined) delete files['posts.json'];
    else files['posts.json'] = text;
    await expect((await load(files)).catalog).rejects.toBeInstanceOf(FormatError);
    const c = await (await load(files, 'en', { postsLater: true })).catalog;
    await expect(c.loadShippedPosts()).rejects.toBeInstanceOf(FormatError);
    expect(c.posts).toEqual([]);
  });
});
