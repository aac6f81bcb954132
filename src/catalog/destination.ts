/** Where the wanted page lies, not the way the finger moves. */
export type Direction = 'left' | 'right' | 'up' | 'down';

export const DIRECTIONS: readonly Direction[] = ['left', 'right', 'up', 'down'];

const ROW_A = ['privacy', 'about', 'terms'];
const ROW_B = ['worlds', '', 'blog'];

function productRow(games: readonly { slug: string }[]): string[] {
  return ['kestrin', 'products', ...games.map((game) => 'games/' + game.slug)];
}

function isStoreRoute(route: string): boolean {
  return route === 'store' || route.startsWith('store/');
}

/**
 * The neighbour of `route` in `direction` on the route space, or null when there is none.
 * `games` is the current catalog's games list; store routes exist only while `storeVisible`.
 */
export function destination(route: string, direction: Direction, games: readonly { slug: string }[], storeVisible: boolean): string | null {
  if (route === 'blog' || route.startsWith('blog/')) return direction === 'left' ? '' : null;
  if (route.startsWith('worlds/')) return direction === 'up' ? 'worlds' : null;
  if (storeVisible && isStoreRoute(route)) return direction === 'up' ? 'products' : null;

  const products = productRow(games);
  const row = [ROW_A, ROW_B, products].find((candidate) => candidate.includes(route));
  if (row && (direction === 'left' || direction === 'right')) {
    const at = row.indexOf(route) + (direction === 'left' ? -1 : 1);
    return row[at] ?? null;
  }

  const inProducts = products.includes(route);
  if (direction === 'up') {
    if (route === '') return 'about';
    if (route === 'about') return 'team';
    if (inProducts) return '';
  }
  if (direction === 'down') {
    if (route === 'team') return 'about';
    if (route === 'about') return '';
    if (route === '') return 'products';
    if (inProducts && storeVisible) return 'store';
  }
  return null;
}
