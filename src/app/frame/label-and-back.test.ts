/*
 * Checks the frame's plain decisions without mounting anything: a route's display name, the
 * outcome of a back request and the next theme mode. The names are compared with real English and
 * Arabic catalogs, loaded once and only read afterwards. The `label` under test is `routeLabel`
 * from the page kinds, imported under a shorter name.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Catalog } from '../../catalog/catalog';
import { createNodePlatform } from '../../platform/node/node-platform';
import { backOutcome } from './back-handling';
import { routeLabel as label } from '../../pages/page-kinds';
import { nextThemeMode } from './theme-mode';

let en: Catalog;
let ar: Catalog;

beforeAll(async () => {
  const sources = { assets: createNodePlatform().assets, log: () => undefined };
  [en, ar] = await Promise.all([Catalog.load('en', sources), Catalog.load('ar', sources)]);
});

describe('label', () => {
  it('names every kind of route from the catalog', () => {
    const world = en.worlds[0]!;
    const game = en.games[1]!;
    const post = en.posts[0]!;
    // The last route matches no page or catalog key, so it shows the fallback to the games label.
    const cases: Array<[route: string, expected: string]> = [
      ['', en.t('home')],
      [`worlds/${world.slug}/games`, `${world.name} · ${en.t('games')}`],
      [`worlds/${world.slug}`, `${world.name} · ${en.t('games')}`],
      [`blog/${post.slug}`, post.locales.en!.title],
      [`games/${game.slug}`, game.name],
      ['store', en.t('store')],
      ['store/com.velthorn.any', en.t('store')],
      ['about', en.t('about')],
      ['privacy', en.t('privacy')],
      ['kestrin', en.t('kestrin')],
      ['no-such-key', en.t('games')],
    ];
    for (const [route, expected] of cases) expect(label(en, route), route).toBe(expected);
    // Without this, a name missing from the catalog could match as an empty string on both sides
    // and go unnoticed.
    expect(cases.every(([, expected]) => expected !== '')).toBe(true);
  });

  it("takes a post's title in the catalog's language", () => {
    const post = ar.posts[0]!;
    expect(label(ar, `blog/${post.slug}`)).toBe(post.locales.ar!.title);
    expect(label(ar, '')).toBe(ar.t('home'));
  });
});

describe('back', () => {
  it('closes what is open first, then leads home or to the worlds list, and leaves from home', () => {
    expect(backOutcome('about', true)).toEqual({ kind: 'pop' });
    // An open layer outranks the route: even on home, back closes it instead of leaving the app.
    expect(backOutcome('', true)).toEqual({ kind: 'pop' });
    expect(backOutcome('', false)).toEqual({ kind: 'leave' });
    // From a world, back goes up one level to the list; the list itself then leads home, as do
    // posts and the store.
    expect(backOutcome('worlds/orvaine/games', false)).toEqual({ kind: 'go', route: 'worlds' });
    expect(backOutcome('blog/some-post', false)).toEqual({ kind: 'go', route: '' });
    expect(backOutcome('worlds', false)).toEqual({ kind: 'go', route: '' });
    expect(backOutcome('store', false)).toEqual({ kind: 'go', route: '' });
  });
});

describe('theme mode', () => {
  it('cycles system, light, dark, system', () => {
    // Each mode is fed in separately, so the third result proves that the cycle closes.
    expect([nextThemeMode('system'), nextThemeMode('light'), nextThemeMode('dark')]).toEqual(['light', 'dark', 'system']);
  });
});
