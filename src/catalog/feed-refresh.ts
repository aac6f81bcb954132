import { readBody } from '../platform/body';
import type { Clock } from '../platform/clock';
import { FormatError } from '../platform/errors';
import type { HttpClient } from '../platform/http';
import { withTimeout } from '../platform/timeout';
import { isJsonObject, type Post } from './content';
import { parseMediaType } from './media-type';

/** Bounds on what the website's feed may hold before any page shows it. */
export const FEED_LIMITS = {
  bytes: 2_097_152,
  posts: 500,
  blocks: 500,
  paragraphUnits: 100_000,
  timeoutMs: 15_000,
} as const;

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MEDIA_IMAGE = /^\/media\/[a-zA-Z0-9_.-]+$/;

export interface FeedSource {
  http: HttpClient;
  url: string;
  clock: Clock;
  timeoutMs?: number;
}

const unavailable = () => new FormatError('Article feed unavailable');

/**
 * Fetches the feed, checks every post for `locale`, and only then refills `target` in place.
 * The checks and the refill run without a wait between them, so no reader sees a partial list.
 */
export async function refreshPostsInto(target: Post[], locale: string, source: FeedSource): Promise<void> {
  const text = await fetchFeedText(source);
  let feed: unknown;
  try {
    feed = JSON.parse(text) as unknown;
  } catch {
    throw new FormatError('Invalid article feed');
  }
  const posts = checkFeed(feed, locale);
  target.splice(0, target.length);
  for (const post of posts) target.push(post);
}

async function fetchFeedText(source: FeedSource): Promise<string> {
  const abort = new AbortController();
  const exchange = async (): Promise<string> => {
    // Every refresh asks the website anew: no cached answer, no conditional request.
    const response = await source.http.send({
      method: 'GET',
      url: source.url,
      followRedirects: false,
      cache: 'no-store',
      signal: abort.signal,
    });
    const declared = Number(response.header('content-length') ?? NaN);
    if (response.status !== 200 || declared > FEED_LIMITS.bytes) {
      response.cancel();
      throw unavailable();
    }
    const bytes = await readBody(response, FEED_LIMITS.bytes, unavailable);
    return decodeByCharset(bytes, response.header('content-type'));
  };
  return withTimeout(source.clock, source.timeoutMs ?? FEED_LIMITS.timeoutMs, exchange(), () => abort.abort());
}

/**
 * Every label of ISO 8859-1. Decoders read them as windows-1252, which gives other characters for
 * the bytes 0x80 to 0x9F, so these are decoded by hand.
 */
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'latin-1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);

/** UTF-8 for JSON without a charset, the named charset when known, Latin-1 otherwise. */
export function decodeByCharset(bytes: Uint8Array, contentType: string | null): string {
  const media = contentType === null ? null : parseMediaType(contentType);
  const named = media?.parameters.get('charset')?.trim().toLowerCase();
  const label = named ?? (media?.type === 'application' && media.subtype === 'json' ? 'utf-8' : null);
  if (label === null || LATIN1_LABELS.has(label)) return latin1(bytes);
  const decoder = decoderFor(label);
  if (!decoder) return latin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatError('Invalid article feed');
  }
}

/** The decoder of a known charset; null for an unknown one, which falls back to Latin-1. */
function decoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

/** True ISO 8859-1: each byte is the code point of the same value (TextDecoder's "latin1" is windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  return text;
}

/** Checks a decoded feed; gives its posts, in feed order, unchanged. */
export function checkFeed(feed: unknown, locale: string): Post[] {
  if (!Array.isArray(feed)) throw new FormatError('Invalid article feed');
  if (feed.length > FEED_LIMITS.posts) throw new FormatError('Article feed is too large');
  for (const post of feed) checkPost(post, locale);
  return feed as Post[];
}

function checkPost(post: unknown, locale: string): void {
  if (!isJsonObject(post) || typeof post.slug !== 'string' || !SLUG.test(post.slug)) {
    throw new FormatError('Invalid article feed');
  }
  const locales = post.locales;
  const content = isJsonObject(locales) ? locales[locale] : undefined;
  if (content === undefined || content === null) throw new FormatError('Invalid article feed');
  const fields = isJsonObject(content) ? content : {};
  const blocks = fields.blocks;
  if (
    typeof fields.title !== 'string' ||
    typeof fields.description !== 'string' ||
    !Array.isArray(blocks) ||
    blocks.length > FEED_LIMITS.blocks
  ) {
    throw new FormatError('Invalid article fields');
  }
  for (const block of blocks) checkBlock(isJsonObject(block) ? block : {});
}

function checkBlock(block: Record<string, unknown>): void {
  const text = block.text;
  if (text === undefined || text === null) {
    if (typeof block.image !== 'string' || !MEDIA_IMAGE.test(block.image) || typeof block.caption !== 'string') {
      throw new FormatError('Invalid article image');
    }
  } else if (typeof text !== 'string' || text.length > FEED_LIMITS.paragraphUnits) {
    throw new FormatError('Invalid paragraph');
  }
}
