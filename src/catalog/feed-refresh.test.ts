import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StudioServer } from '../../dev/studio/server';
import { FormatError, NetworkError, TimeoutError } from '../platform/errors';
import { FetchHttpClient } from '../platform/fetch-http';
import { CapturedLog } from '../platform/logger';
import { NodeAssets } from '../platform/node/node-assets';
import { FakeClock } from '../platform/node/fake-clock';
import type { Clock } from '../platform/clock';
import { Catalog } from './catalog';
import type { Post } from './content';
import { decodeByCharset, FEED_LIMITS } from './feed-refresh';

const studio = new StudioServer();
beforeAll(() => studio.start());
afterAll(() => studio.stop());
afterEach(() => studio.feed.reset());

type Json = Record<string, unknown>;

function post(slug: string, content: Json = {}, extra: Json = {}): Json {
  return {
    slug,
    locales: { en: { title: 'T', description: 'D', blocks: [{ text: 'p' }, { image: '/media/a.webp', caption: '' }], ...content } },
    ...extra,
  };
}

async function catalog(options: { clock?: Clock; feedUrl?: string } = {}) {
  return Catalog.load('en', {
    assets: new NodeAssets(),
    log: new CapturedLog().log,
    http: new FetchHttpClient(),
    feedUrl: options.feedUrl ?? studio.url + '/content/posts.json',
    clock: options.clock,
  });
}

/** Refreshes with `feed` served; gives the failure (or null) and whether the list kept its old content. */
async function refreshWith(feed: unknown) {
  studio.feed.posts = feed;
  const c = await catalog();
  const list = c.posts;
  const before = structuredClone(list);
  const failure = await c.refreshPosts().then(
    () => null,
    (error: unknown) => error,
  );
  expect(c.posts).toBe(list);
  return { failure, posts: c.posts, unchanged: JSON.stringify(before) === JSON.stringify(c.posts) };
}

async function expectRejected(feed: unknown, message: string) {
  const { failure, unchanged } = await refreshWith(feed);
  expect(failure).toBeInstanceOf(FormatError);
  expect((failure as Error).message).toBe(message);
  expect(unchanged).toBe(true);
}

describe('a refresh while the shipped posts file is still to be read', () => {
  it("reads that file first, so the feed's posts are the ones that stay", async () => {
    studio.feed.posts = [post('from-feed')];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const shipped = new NodeAssets();
    const assets = {
      loadText: async (name: string) => {
        if (name.endsWith('/posts.json')) await held;
        return shipped.loadText(name);
      },
    };
    const c = await Catalog.load(
      'en',
      { assets, log: new CapturedLog().log, http: new FetchHttpClient(), feedUrl: studio.url + '/content/posts.json' },
      { postsLater: true },
    );
    const refresh = c.refreshPosts();
    const startUp = c.loadShippedPosts();
    release();
    await Promise.all([refresh, startUp]);
    expect(c.posts.map((p) => p.slug)).toEqual(['from-feed']);
  });
});

describe('Catalog.refreshPosts', () => {
  it('refills the same list in feed order, keeps unknown members, and sends no headers of its own', async () => {
    const feed = [post('b', {}, { extra: 1 }), { slug: 'a', locales: { en: (post('a').locales as Json).en, fr: 'anything' } }];
    const { failure, posts } = await refreshWith(feed);
    expect(failure).toBeNull();
    expect(posts).toEqual(feed);
    const headers = studio.feed.requests[0]!.headers;
    expect(headers.authorization).toBeUndefined();
    expect(headers['content-type']).toBeUndefined();
  });

  it('keeps posts untouched after a failure and replaces them after a later success', async () => {
    studio.feed.posts = [post('first')];
    const c = await catalog();
    const list = c.posts;
    await c.refreshPosts();
    expect(list.map((p) => p.slug)).toEqual(['first']);
    studio.feed.posts = [post('second'), post('Bad')];
    await expect(c.refreshPosts()).rejects.toThrow('Invalid article feed');
    expect(list.map((p) => p.slug)).toEqual(['first']);
    studio.feed.status = 500;
    await expect(c.refreshPosts()).rejects.toThrow('Article feed unavailable');
    expect(c.posts).toBe(list);
    expect(list.map((p) => p.slug)).toEqual(['first']);
  });

  describe('body size', () => {
    it.each([
      [FEED_LIMITS.bytes, null],
      [FEED_LIMITS.bytes + 1, 'Article feed unavailable'],
    ])('a streamed body of %i bytes fails with %s', async (size, message) => {
      studio.feed.posts = [post('a')];
      studio.feed.padTo = size;
      const c = await catalog();
      const outcome = await c.refreshPosts().then(
        () => null,
        (error: Error) => error.message,
      );
      expect(outcome).toBe(message);
    });

    it('fails on a declared Content-Length over the limit and on an endless body without holding it', async () => {
      studio.feed.raw = new Uint8Array(FEED_LIMITS.bytes + 1).fill(0x20);
      const c = await catalog();
      await expect(c.refreshPosts()).rejects.toThrow('Article feed unavailable');
      studio.feed.raw = null;
      studio.feed.endless = true;
      await expect(c.refreshPosts()).rejects.toThrow('Article feed unavailable');
    });
  });

  it.each([
    [500, null],
    [501, 'Article feed is too large'],
  ])('a feed of %i posts: %s', async (count, message) => {
    const feed = Array.from({ length: count }, (_, i) => post(`p${i}`, { blocks: [] }));
    const { failure } = await refreshWith(feed);
    expect(failure === null ? null : (failure as Error).message).toBe(message);
  });

  describe('slugs', () => {
    it.each(['a', 'post-2', 'x1-y2-z3'])('accepts %j', async (slug) => {
      expect((await refreshWith([post(slug)])).failure).toBeNull();
    });
    it.each(['A', '-a', 'a-', 'a--b', 'a_b', '', 7, null])('rejects %j', async (slug) => {
      await expectRejected([post('ok'), { ...post('x'), slug }], 'Invalid article feed');
    });
  });

  it.each([
    ['locales without the current language', { slug: 'a', locales: { fr: (post('a').locales as Json).en } }],
    ['a null current language', { slug: 'a', locales: { en: null } }],
    ['no locales', { slug: 'a' }],
    ['a post that is not an object', 'post'],
  ])('rejects %s as an invalid feed', async (_, bad) => {
    await expectRejected([post('ok'), bad], 'Invalid article feed');
  });

  it.each([
    ['a title that is not text', { title: 1 }],
    ['a missing description', { description: undefined }],
    ['blocks that are an object', { blocks: {} }],
    ['501 blocks', { blocks: Array.from({ length: 501 }, () => ({ text: 'x' })) }],
  ])('rejects %s as invalid fields', async (_, content) => {
    await expectRejected([post('a', content)], 'Invalid article fields');
  });

  it('accepts exactly 500 blocks and an empty list of blocks', async () => {
    const many = Array.from({ length: 500 }, () => ({ text: 'x' }));
    expect((await refreshWith([post('a', { blocks: many }), post('b', { blocks: [] })])).failure).toBeNull();
  });

  describe('pictures', () => {
    it.each(['/media/cover.webp', '/media/a-b_c.1.png'])('accepts the image %j', async (image) => {
      expect((await refreshWith([post('a', { blocks: [{ image, caption: 'c' }] })])).failure).toBeNull();
    });
    it.each([
      ['/media/sub/x.png', 'c'],
      ['media/x.png', 'c'],
      ['/media/', 'c'],
      ['https://elsewhere.example/media/x.png', 'c'],
      [5, 'c'],
      [undefined, 'c'],
      ['/media/x.png', undefined],
      ['/media/x.png', null],
    ])('rejects image %j with caption %j', async (image, caption) => {
      await expectRejected([post('a', { blocks: [{ text: null, image, caption }] })], 'Invalid article image');
    });
    it('takes a block with text and image as a paragraph, its image untested', async () => {
      expect((await refreshWith([post('a', { blocks: [{ text: 'p', image: 'nonsense' }] })])).failure).toBeNull();
    });
  });

  it.each([
    [FEED_LIMITS.paragraphUnits, null],
    [FEED_LIMITS.paragraphUnits + 1, 'Invalid paragraph'],
  ])('a paragraph of %i code units: %s', async (length, message) => {
    // "é" as one UTF-16 unit per character: the limit counts code units, not bytes.
    const { failure } = await refreshWith([post('a', { blocks: [{ text: 'é'.repeat(length) }] })]);
    expect(failure === null ? null : (failure as Error).message).toBe(message);
  });

  it('rejects a paragraph whose text is not text', async () => {
    await expectRejected([post('a', { blocks: [{ text: 12 }] })], 'Invalid paragraph');
  });

  it('validates only the current language', async () => {
    const feed = [{ slug: 'a', locales: { en: (post('a').locales as Json).en, de: { title: 3 } } }];
    expect((await refreshWith(feed)).failure).toBeNull();
  });

  it.each([
    ['a top-level object', { posts: [] }],
    ['a top-level null', null],
  ])('fails on %s without changing the posts', async (_, feed) => {
    studio.feed.raw = new TextEncoder().encode(JSON.stringify(feed));
    const c = await catalog();
    const before = JSON.stringify(c.posts);
    await expect(c.refreshPosts()).rejects.toBeInstanceOf(FormatError);
    expect(JSON.stringify(c.posts)).toBe(before);
  });

  it('fails on a body that is not JSON and on a status other than 200', async () => {
    studio.feed.badJson = true;
    const c = await catalog();
    await expect(c.refreshPosts()).rejects.toBeInstanceOf(FormatError);
    studio.feed.badJson = false;
    for (const status of [204, 304, 404, 503]) {
      studio.feed.status = status;
      await expect(c.refreshPosts()).rejects.toThrow('Article feed unavailable');
    }
  });

  describe('charsets', () => {
    const title = 'Café — ünïcode';
    it.each([
      ['application/json; charset=utf-8', title],
      ['application/json', title],
      ['application/json; charset=iso-8859-1', 'Café ? ünïcode'],
      ['application/json; charset=utf-16le', title],
    ])('decodes %s', async (contentType, expected) => {
      studio.feed.contentType = contentType;
      studio.feed.posts = [post('a', { title: contentType.includes('8859') ? 'Café ? ünïcode' : title })];
      const c = await catalog();
      await c.refreshPosts();
      expect(c.posts[0]!.locales.en!.title).toBe(expected);
    });

    // "Café “q” €" in windows-1252 bytes: the bytes 0x93, 0x94 and 0x80 are control characters in ISO 8859-1.
    // (Node's decoders read windows-1252 as ISO 8859-1, so the difference shows only in the browser test.)
    const bytes = new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x20, 0x93, 0x71, 0x94, 0x20, 0x80]);
    const latin1 = 'Caf\u00e9 \u0093q\u0094 \u0080';
    const utf8 = new TextEncoder().encode('Über — ünïcode');
    type Decoding = [contentType: string | null, body: Uint8Array, text: string];
    it.each([
      ...[
        'iso-8859-1',
        'ISO-8859-1',
        'latin1',
        'l1',
        'cp819',
        'ibm819',
        'iso-ir-100',
        'csisolatin1',
        'iso_8859-1:1987',
        'iso8859-1',
        'iso88591',
      ].map((label): Decoding => [`application/json; charset=${label}`, bytes, latin1]),
      ['application/json; charset="CP819"', bytes, latin1],
      ['text/plain', bytes, latin1],
      ['application/json; charset=x-unknown', bytes, latin1],
      [null, bytes, latin1],
      ['application/json', utf8, 'Über — ünïcode'],
      ['APPLICATION/JSON; CHARSET=UTF-8', utf8, 'Über — ünïcode'],
      ['application/json; profile="urn:x; charset=utf-16le"', utf8, 'Über — ünïcode'],
      ['application/json; profile="urn:x; charset=latin1"', utf8, 'Über — ünïcode'],
      ['text/plain; charset=utf-8', utf8, 'Über — ünïcode'],
    ] satisfies Decoding[])('decodes %j', (contentType, body, expected) => {
      expect(decodeByCharset(body, contentType)).toBe(expected);
    });

    it('rejects bytes that are not valid in the named charset', () => {
      expect(() => decodeByCharset(bytes, 'application/json; charset=utf-8')).toThrow('Invalid article feed');
    });

    it.each(['text/plain', 'application/json; charset=x-unknown'])('reads %s as Latin-1', async (contentType) => {
      studio.feed.contentType = contentType;
      studio.feed.posts = [post('a', { title: 'é' })];
      const c = await catalog();
      await c.refreshPosts();
      // The UTF-8 bytes of "é" read one by one as Latin-1.
      expect(c.posts[0]!.locales.en!.title).toBe('\u00c3\u00a9');
    });
  });

  it('times out after 15 seconds on the injected clock and leaves the posts', async () => {
    const clock = new FakeClock();
    studio.feed.delayMs = 2_000;
    const c = await catalog({ clock });
    const before = JSON.stringify(c.posts);
    const outcome = c.refreshPosts().catch((error: unknown) => error);
    await clock.advance(14_999);
    await clock.advance(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(JSON.stringify(c.posts)).toBe(before);
    expect(clock.pending).toBe(0);
  });

  it('fails with a network error when the website cannot be reached', async () => {
    const spare = new StudioServer();
    const url = await spare.start();
    await spare.stop();
    const c = await catalog({ feedUrl: url + '/content/posts.json' });
    await expect(c.refreshPosts()).rejects.toBeInstanceOf(NetworkError);
  });

  it('serves the shipped posts by default, which pass their own checks', async () => {
    const c = await catalog();
    const shipped: Post[] = structuredClone(c.posts);
    await c.refreshPosts();
    expect(c.posts).toEqual(shipped);
  });
});
