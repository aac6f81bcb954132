import type { Post, PostBlock, PostLocale } from '../../catalog/content';

/**
 * The post text of the effective route in `locale`: the last post whose "blog/" + slug equals the
 * route. Null for "blog" itself and for a slug that no post has: the blog list shows then.
 */
export function selectPost(posts: readonly Post[], locale: string, route: string): PostLocale | null {
  let selected: PostLocale | null = null;
  for (const post of posts) {
    if ('blog/' + post.slug === route) selected = post.locales[locale] ?? null;
  }
  return selected;
}

export type ShownBlock = { kind: 'text'; text: string } | { kind: 'picture'; address: string | null; caption: string };

/** A media file name under "/media/": no further folders, and not a "." or ".." segment. */
const MEDIA_PATH = /^\/media\/(?!\.{1,2}$)[A-Za-z0-9_.-]+$/;

/**
 * How a block shows: a block with "text" is a text block (any picture beside it is ignored);
 * any other is a picture loaded from the website's origin followed by its path. A path outside
 * the website's "/media/" gets no address and shows as the picture's empty space.
 */
export function shownBlock(block: PostBlock, websiteOrigin: string): ShownBlock {
  if ('text' in block && typeof block.text === 'string') return { kind: 'text', text: block.text };
  const { image, caption } = block as { image?: unknown; caption?: unknown };
  const address = typeof image === 'string' && MEDIA_PATH.test(image) ? websiteOrigin + image : null;
  return { kind: 'picture', address, caption: typeof caption === 'string' ? caption : '' };
}
