/** Where the wanted page lies, not the way the finger moves. */
export type Direction = 'left' | 'right' | 'up' | 'down';

export const DIRECTIONS: readonly Direction[] = ['left', 'right', 'up', 'down'];

const ROW_A = ['privacy', 'about', 'terms'];
const ROW_B = ['worlds', '', 'blog'];

function productRow(games: readonly { slug: string }[]): string[] {
  return ['kestrin', 'products', ...games.map((game) => 'games/' + game.slug)];
}

/**
 * The neighbour of `route` in `direction` on the route grid, or null when there is none. `games` is
 * the current catalog's games list; the store lies below the products row only while `storeVisible`.
 * The kinds of page outside the grid (posts, worlds, the store itself) name their own neighbours.
 */
export function destination(route: string, direction: Direction, games: readonly { slug: string }[], storeVisible: boolean): string | null {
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
