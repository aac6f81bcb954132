/**
 * Addresses of pages: the path under the app's base that names a route in the browser's address bar,
 * and the studio website's addresses of games, worlds and posts, which lead into the app's page for
 * them. A route is only ever formed from what the catalog holds: an address that names anything else
 * starts on home, and the store's address only while a developer is signed in.
 */

/** What an address may name: the catalog's slugs and whether the store route exists. */
export interface KnownPages {
  games: readonly { slug: string }[];
  worlds: readonly { slug: string }[];
  posts: readonly { slug: string }[];
  storeVisible: boolean;
}

/** The fixed routes an address names as they are. */
const FIXED_ROUTES = new Set(['about', 'team', 'privacy', 'terms', 'worlds', 'blog', 'kestrin', 'products', 'developer']);

/** The slug rule of the website's feed: lower-case letters and digits, single hyphens between them. */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The path of `route` under `base` ("/" or a base ending in "/"): home is the base itself. */
export function addressOfRoute(route: string, base: string): string {
  return base + route;
}

/**
 * The route a path names, or "" (home) when it names nothing the catalog has. The path is read as
 * it stands, never decoded: a slug holds only the characters of the slug rule, so an escaped
 * character is refused like any other. One slash at the end is allowed, as the website writes its
 * addresses; "/worlds/<slug>" (the website's world address) names the world's games page.
 */
export function routeOfAddress(path: string, base: string, known: KnownPages): string {
  if (!path.startsWith(base)) return '';
  let rest = path.slice(base.length);
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  if (FIXED_ROUTES.has(rest)) return rest;
  if (rest === 'store') return known.storeVisible ? 'store' : '';
  const [kind, slug = '', tail, ...more] = rest.split('/');
  if (!SLUG.test(slug) || more.length > 0) return '';
  const has = (list: readonly { slug: string }[]) => list.some((entry) => entry.slug === slug);
  if (kind === 'games' && tail === undefined && has(known.games)) return 'games/' + slug;
  if (kind === 'worlds' && (tail === undefined || tail === 'games') && has(known.worlds)) return `worlds/${slug}/games`;
  if (kind === 'blog' && tail === undefined && has(known.posts)) return 'blog/' + slug;
  return '';
}

/**
 * The route a link to the studio website names (an Android App Link), or "" when it is not one of
 * the website's addresses of a page the catalog has. Links to any other site lead home as well.
 */
export function routeOfWebsiteLink(link: string, websiteOrigin: string, known: KnownPages): string {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return '';
  }
  if (url.origin !== websiteOrigin) return '';
  return routeOfAddress(url.pathname, '/', known);
}

/** The website's address of a post, beside its games ("/games/<slug>/") and worlds ("/worlds/<slug>/"). */
export function postWebAddress(websiteOrigin: string, slug: string): string {
  return `${websiteOrigin}/blog/${slug}/`;
}
