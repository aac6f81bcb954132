import { describe, expect, it } from 'vitest';
import { DIRECTIONS, type Direction } from '../catalog/destination';
import { routeNeighbour } from './route-space';

const games = [{ slug: 'ember-tide' }, { slug: 'glass-hollow' }, { slug: 'quiet-forge' }];

type Row = [route: string, left: string | null, right: string | null, up: string | null, down: string | null];

/** The neighbours of every kind of route, signed in (store visible) and signed out. */
const signedIn: Row[] = [
  ['', 'worlds', 'blog', 'about', 'products'],
  ['about', 'privacy', 'terms', 'team', ''],
  ['team', null, null, null, 'about'],
  ['privacy', null, 'about', null, null],
  ['terms', 'about', null, null, null],
  ['worlds', null, '', null, null],
  ['worlds/veil/games', null, null, 'worlds', null],
  ['worlds/veil', null, null, 'worlds', null],
  ['blog', '', null, null, null],
  ['blog/first-light', '', null, null, null],
  ['kestrin', null, 'products', '', 'store'],
  ['products', 'kestrin', 'games/ember-tide', '', 'store'],
  ['games/ember-tide', 'products', 'games/glass-hollow', '', 'store'],
  ['games/glass-hollow', 'games/ember-tide', 'games/quiet-forge', '', 'store'],
  ['games/quiet-forge', 'games/glass-hollow', null, '', 'store'],
  ['store', null, null, 'products', null],
  ['store/com.velthorn.kestrin', null, null, 'products', null],
  ['developer', null, null, null, null],
  ['games/unknown', null, null, null, null],
  ['teams', null, null, null, null],
  ['blogger', null, null, null, null],
];

const signedOut: Row[] = [
  ['kestrin', null, 'products', '', null],
  ['products', 'kestrin', 'games/ember-tide', '', null],
  ['games/quiet-forge', 'games/glass-hollow', null, '', null],
  ['store', null, null, null, null],
  ['store/com.velthorn.kestrin', null, null, null, null],
  ['', 'worlds', 'blog', 'about', 'products'],
];

function cases(rows: Row[], storeVisible: boolean) {
  return rows.flatMap(([route, ...wanted]) =>
    DIRECTIONS.map((direction, i) => ({ route, direction, storeVisible, wanted: wanted[i] ?? null })),
  );
}

describe('the neighbours of a route', () => {
  it.each([...cases(signedIn, true), ...cases(signedOut, false)])(
    '$route $direction (store $storeVisible) gives $wanted',
    ({ route, direction, storeVisible, wanted }) => {
      expect(routeNeighbour(route, direction as Direction, games, storeVisible)).toBe(wanted);
    },
  );

  it('gives products no right neighbour without games', () => {
    expect(routeNeighbour('products', 'right', [], true)).toBeNull();
    expect(routeNeighbour('kestrin', 'right', [], false)).toBe('products');
  });
});
