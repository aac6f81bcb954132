/*
 * Runs a table of routes through `pageKind`, with and without a credential, and pins the kind that
 * takes each one.
 */
import { describe, expect, it } from 'vitest';
import { pageKind, type PageKind } from './page-kinds';

describe('pageKind', () => {
  // Near misses count as much as hits: 'blogs' is empty because the blog takes 'blog' itself or a
  // 'blog/' prefix, while 'storefront' needs only its 'store' prefix and a credential.
  const cases: Array<[route: string, hasCredential: boolean, kind: PageKind]> = [
    ['', false, 'home'],
    ['team', false, 'team'],
    ['teams', false, 'empty'],
    ['team/x', false, 'empty'],
    ['worlds', false, 'worlds'],
    ['worlds/orvaine/games', false, 'world'],
    ['worlds/orvaine', false, 'world'],
    ['products', false, 'products'],
    ['games/kestrin-tides', false, 'game'],
    ['kestrin', false, 'kestrin'],
    ['about', false, 'about'],
    ['About', false, 'empty'],
    [' about', false, 'empty'],
    ['blog', false, 'blog'],
    ['blog/first-light', false, 'blog'],
    ['blogs', false, 'empty'],
    ['privacy', false, 'legal'],
    ['terms', false, 'legal'],
    ['developer', false, 'developer'],
    ['developer', true, 'developer'],
    ['store', true, 'store'],
    ['store/com.velthorn.x', true, 'store'],
    ['storefront', true, 'store'],
    ['store', false, 'empty'],
    ['store/com.velthorn.x', false, 'empty'],
    ['nowhere', true, 'empty'],
  ];
  // %j prints the route as JSON, so '' and the leading space of ' about' stay visible in the test
  // names.
  it.each(cases)('%j (credential %s) builds %s', (route, hasCredential, kind) => {
    expect(pageKind(route, hasCredential)).toBe(kind);
  });
});
