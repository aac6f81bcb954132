import type { AssetBundle } from '../platform/assets';
import { systemClock, type Clock } from '../platform/clock';
import { FormatError } from '../platform/errors';
import type { HttpClient } from '../platform/http';
import type { DebugLog } from '../platform/logger';
import {
  isJsonObject,
  type Game,
  type GameTexts,
  type JsonObject,
  type LegalTexts,
  type Portfolio,
  type Post,
  type World,
  type WorldTexts,
} from './content';

export interface CatalogSources {
  assets: AssetBundle;
  log: DebugLog;
  /** For `refreshPosts`: the client and address of the website's posts feed. */
  http?: HttpClient;
  feedUrl?: string;
  clock?: Clock;
  feedTimeoutMs?: number;
}

/** The content files of a language, under their asset names. */
function contentFiles(language: string) {
  return {
    portfolio: 'assets/content/portfolio.json',
    strings: `assets/content/${language}.json`,
    portfolioTexts: `assets/content/portfolio.${language}.json`,
    legal: `assets/content/app-legal.${language}.json`,
    posts: 'assets/content/posts.json',
  } as const;
}

async function readJson(assets: AssetBundle, name: string): Promise<unknown> {
  let text: string;
  try {
    text = await assets.loadText(name);
  } catch {
    throw new FormatError(`Missing content file ${name}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new FormatError(`Malformed content file ${name}`);
  }
}

function objectOf(value: unknown, name: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`Content file ${name} is not an object`);
  return value;
}

type Settled<T> = Promise<{ ok: true; value: T } | { ok: false; error: unknown }>;

/** Holds a read's outcome so that a later file failing early is not an unhandled rejection. */
function settled<T>(work: Promise<T>): Settled<T> {
  return work.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
}

async function take<T>(outcome: Settled<T>): Promise<T> {
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

/** The posts file's content: a list, or null for none. */
function postsOf(value: unknown): Post[] {
  if (value !== null && !Array.isArray(value)) throw new FormatError('Content file assets/content/posts.json is not a list');
  return (value ?? []) as Post[];
}

export interface LoadOptions {
  /**
   * Leaves the posts file for `loadShippedPosts`, with `posts` empty until then: start-up's first
   * screen shows no post, and the file holds every language's posts.
   */
  postsLater?: boolean;
}

function checkPortfolio(value: JsonObject): Portfolio {
  if (!Array.isArray(value.games) || !Array.isArray(value.worlds) || !isJsonObject(value.kestrin) || !isJsonObject(value.founder)) {
    throw new FormatError('Content file assets/content/portfolio.json lacks games, worlds, kestrin or founder');
  }
  return value as unknown as Portfolio;
}

function checkLegal(value: JsonObject, name: string): LegalTexts {
  const { privacy, terms } = value;
  if (typeof privacy !== 'string' || typeof terms !== 'string') {
    throw new FormatError(`Content file ${name} lacks the privacy or terms text`);
  }
  return { privacy, terms };
}

/**
 * The content the app shows, in one language. Loaded whole; replaced whole on a language change.
 * Only `posts` changes after loading: a feed refresh refills that same list in place.
 */
export class Catalog {
  readonly #reported = new Set<string>();
  readonly #log: DebugLog;
  readonly #sources: CatalogSources;
  /** The reading of the posts file into `posts`: done at load, or pending until `loadShippedPosts`. */
  #shippedPosts: Promise<void> | null = null;
  #postsKnown = false;

  private constructor(
    readonly portfolio: Portfolio,
    readonly strings: JsonObject,
    readonly portfolioTexts: JsonObject,
    readonly locale: string,
    readonly legal: LegalTexts,
    readonly posts: Post[],
    log: DebugLog,
    sources: CatalogSources,
  ) {
    this.#log = log;
    this.#sources = sources;
  }

  static async load(language: string, sources: CatalogSources, options: LoadOptions = {}): Promise<Catalog> {
    const { assets, log } = sources;
    const files = contentFiles(language);
    // All files are requested at once and then taken in order, so the first bad file decides the failure.
    const read = (name: string) => settled(readJson(assets, name));
    const portfolioFile = read(files.portfolio);
    const stringsFile = read(files.strings);
    const textsFile = read(files.portfolioTexts);
    const legalFile = read(files.legal);
    const postsFile = options.postsLater ? null : read(files.posts);
    const portfolio = checkPortfolio(objectOf(await take(portfolioFile), files.portfolio));
    const strings = objectOf(await take(stringsFile), files.strings);
    const portfolioTexts = objectOf(await take(textsFile), files.portfolioTexts);
    const legal = objectOf(await take(legalFile), files.legal);
    const posts = postsFile ? postsOf(await take(postsFile)) : [];
    const legalTexts = checkLegal(legal, files.legal);
    const catalog = new Catalog(portfolio, strings, portfolioTexts, language, legalTexts, posts, log, sources);
    catalog.#shippedPosts = postsFile ? Promise.resolve() : null;
    catalog.#postsKnown = postsFile !== null;
    return catalog;
  }

  /**
   * Reads the posts file into `posts`, for a catalog loaded with `postsLater`; fails as `load` does
   * when the file is missing or not a list. Every call gives the same outcome.
   */
  loadShippedPosts(): Promise<void> {
    this.#shippedPosts ??= readJson(this.#sources.assets, contentFiles(this.locale).posts).then((value) => {
      for (const post of postsOf(value)) this.posts.push(post);
      this.#postsKnown = true;
    });
    return this.#shippedPosts;
  }

  /**
   * False from a load with `postsLater` until the posts file has been read: until then an empty
   * `posts` does not mean there are none.
   */
  get postsKnown(): boolean {
    return this.#postsKnown;
  }

  /** A new catalog for another language, read from the same sources (the language dialog). */
  loadLanguage(language: string): Promise<Catalog> {
    return Catalog.load(language, this.#sources);
  }

  /**
   * Replaces `posts` in place with the website's current feed once every post has passed its checks;
   * fails with the reason and leaves `posts` as it was otherwise.
   */
  async refreshPosts(): Promise<void> {
    // The posts file goes in first, so it never replaces a newer feed; its failure is start-up's to report.
    await this.loadShippedPosts().catch(() => undefined);
    const { http, feedUrl } = this.#sources;
    if (!http || !feedUrl) throw new FormatError('Article feed unavailable');
    // The refresh's code comes in with the first refresh: the first screen shows no post.
    const { refreshPostsInto } = await import('./feed-refresh');
    await refreshPostsInto(this.posts, this.locale, {
      http,
      url: feedUrl,
      clock: this.#sources.clock ?? systemClock,
      timeoutMs: this.#sources.feedTimeoutMs,
    });
  }

  get games(): Game[] {
    return this.portfolio.games;
  }

  get worlds(): World[] {
    return this.portfolio.worlds;
  }

  /**
   * The text under `key`. A key the content lacks is a fault of the assets: it shows as an empty
   * text (never another language, never the key) and is reported once as a debug line.
   */
  t(key: string): string {
    const value = this.strings[key];
    if (typeof value === 'string') return value;
    this.#reportMissing('text', key);
    return '';
  }

  /** True when the strings hold a text under `key` (optional keys such as route labels). */
  has(key: string): boolean {
    return typeof this.strings[key] === 'string';
  }

  /** The localised object under `key`; a missing one reads as an object of empty texts. */
  p(key: string): JsonObject {
    const value = this.portfolioTexts[key];
    if (isJsonObject(value)) return value;
    this.#reportMissing('entry', key);
    return {};
  }

  /** The localised texts of a game; missing fields read as empty texts. */
  gameTexts(slug: string): GameTexts {
    const entry = this.p(slug);
    return { genre: textOf(entry.genre), mechanic: textOf(entry.mechanic), atmosphere: textOf(entry.atmosphere) };
  }

  worldTexts(slug: string): WorldTexts {
    return { description: textOf(this.p('world-' + slug).description) };
  }

  #reportMissing(kind: string, key: string): void {
    if (this.#reported.has(kind + key)) return;
    this.#reported.add(kind + key);
    this.#log(`Catalog missing ${kind} ${key} for ${this.locale}`);
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
