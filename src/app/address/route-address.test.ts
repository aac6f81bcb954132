/*
 * Feeds tables of paths, routes and links through the address functions and compares the strings
 * they return. The first table goes both ways, from route to address and back; the other tables go
 * only from an address to a route, where "" stands for home and so for a refusal as well. The two
 * sets of known pages hold the same slugs and differ only in whether the store can be named.
 */
import { describe, expect, it } from 'vitest';
import { addressOfRoute, postWebAddress, routeOfAddress, routeOfWebsiteLink, type KnownPages } from './route-address';

const known: KnownPages = {
  games: [{ slug: 'marrowfen' }, { slug: 'brindle-court' }],
  worlds: [{ slug: 'orvaine' }],
  posts: [{ slug: 'winter-at-the-studio' }, { slug: 'cindermoor-1-2' }],
  storeVisible: false,
};
/**
 * The round trip needs this variant: with storeVisible false, "/store" would be read as "" and its
 * row would fail.
 */
const signedIn: KnownPages = { ...known, storeVisible: true };

describe('address ⇄ route', () => {
  // Every kind of route the app forms, and its address under two bases.
  it.each([
    ['', '/', ''],
    ['about', '/about', '/app/about'],
    ['team', '/team', '/app/team'],
    ['privacy', '/privacy', '/app/privacy'],
    ['terms', '/terms', '/app/terms'],
    ['worlds', '/worlds', '/app/worlds'],
    ['worlds/orvaine/games', '/worlds/orvaine/games', '/app/worlds/orvaine/games'],
    ['blog', '/blog', '/app/blog'],
    ['blog/winter-at-the-studio', '/blog/winter-at-the-studio', '/app/blog/winter-at-the-studio'],
    ['blog/cindermoor-1-2', '/blog/cindermoor-1-2', '/app/blog/cindermoor-1-2'],
    ['kestrin', '/kestrin', '/app/kestrin'],
    ['products', '/products', '/app/products'],
    ['games/marrowfen', '/games/marrowfen', '/app/games/marrowfen'],
    ['games/brindle-court', '/games/brindle-court', '/app/games/brindle-court'],
    ['developer', '/developer', '/app/developer'],
    ['store', '/store', '/app/store'],
  ])('route "%s" is at %s, and back', (route, atRoot, underApp) => {
    expect(addressOfRoute(route, '/')).toBe(atRoot);
    expect(routeOfAddress(atRoot, '/', signedIn)).toBe(route);
    // The row for home leaves its third column empty, which skips the second base for it.
    if (underApp !== '') {
      expect(addressOfRoute(route, '/app/')).toBe(underApp);
      expect(routeOfAddress(underApp, '/app/', signedIn)).toBe(route);
    }
  });

  it.each([
    // The website's way of writing its addresses: one slash at the end; a world without "/games".
    ['/games/marrowfen/', 'games/marrowfen'],
    ['/blog/winter-at-the-studio/', 'blog/winter-at-the-studio'],
    ['/worlds/orvaine', 'worlds/orvaine/games'],
    ['/worlds/orvaine/', 'worlds/orvaine/games'],
    ['/worlds/orvaine/games/', 'worlds/orvaine/games'],
    ['/about/', 'about'],
    ['/index.html', ''],
  ])('%s names %s', (path, route) => {
    // For "/worlds/orvaine/" the base and the last slash are cut, and the missing third part is
    // accepted just like "games". "/index.html" has no second part, so its slug is empty and fails
    // the slug rule.
    expect(routeOfAddress(path, '/', known)).toBe(route);
  });

  it.each([
    // Slugs the feed's slug rule refuses, even where the catalog holds a near one.
    '/games/Marrowfen',
    '/games/marrowfen%20',
    '/games/%6darrowfen',
    '/games/marrow--fen',
    '/games/-marrowfen',
    '/games/marrowfen-',
    '/games/marrow_fen',
    '/games/..',
    '/games/%2e%2e',
    '/games/mårrowfen',
    '/games/',
    '/blog/winter at the studio',
    '/blog/Winter-At-The-Studio',
    '/worlds/orvaine%2Fgames',
    // Slugs of the rule that the catalog does not hold, and shapes no route has.
    '/games/lanternwick',
    '/blog/a-post-not-in-the-feed',
    '/worlds/caldrith/games',
    '/games/marrowfen/extra',
    '/worlds/orvaine/games/extra',
    '/worlds/orvaine/posts',
    '/games//marrowfen',
    '/store/marrowfen',
    '/settings',
    '/About',
    '//about',
    // The store's address while no developer is signed in.
    '/store',
    '/store/',
  ])('%s starts on home', (path) => {
    // Refusals come from different steps: "/games/" is trimmed to "games" and fails on an empty
    // slug, while "//about" leaves "/about", whose slug passes but whose empty first part matches
    // no kind.
    expect(routeOfAddress(path, '/', known)).toBe('');
  });

  it('an address outside the base names nothing', () => {
    expect(routeOfAddress('/about', '/app/', signedIn)).toBe('');
    // Shares the letters "/app" with the base but not its closing slash, so the prefix check
    // fails.
    expect(routeOfAddress('/application/about', '/app/', signedIn)).toBe('');
  });
});

describe('links to the studio website', () => {
  const origin = 'https://velthorn.example';
  it.each([
    ['https://velthorn.example/games/marrowfen/', 'games/marrowfen'],
    ['https://velthorn.example/worlds/orvaine/', 'worlds/orvaine/games'],
    ['https://velthorn.example/blog/cindermoor-1-2/', 'blog/cindermoor-1-2'],
    ['https://velthorn.example/games/marrowfen/?ref=share#top', 'games/marrowfen'],
    ['https://velthorn.example/games/lanternwick/', ''],
    ['https://velthorn.example/games/Marrowfen/', ''],
    ['https://velthorn.example/store', ''],
    ['http://velthorn.example/games/marrowfen/', ''],
    ['https://velthorn.example.other/games/marrowfen/', ''],
    ['https://other.example/games/marrowfen/', ''],
    ['not a link', ''],
  ])('%s leads to "%s"', (link, route) => {
    // The whole origin must match, so plain http or a longer host is refused before the path is
    // read. Only the pathname is passed on, which drops "?ref=share#top"; "not a link" makes the
    // URL constructor throw, which is caught and gives "".
    expect(routeOfWebsiteLink(link, origin, known)).toBe(route);
  });

  it('a post is at the website address that leads back to it', () => {
    const address = postWebAddress(origin, 'winter-at-the-studio');
    expect(address).toBe('https://velthorn.example/blog/winter-at-the-studio/');
    expect(routeOfWebsiteLink(address, origin, known)).toBe('blog/winter-at-the-studio');
  });
});
