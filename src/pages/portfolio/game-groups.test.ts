/*
 * Groups a small made-up catalog by genre and by world and checks order, membership and the
 * current mark. Each group is reduced to a short tuple with its game slugs joined, so 'ade' means
 * games a, d and e in that order.
 */
import { describe, expect, it } from 'vitest';
import type { Game, GameTexts, World } from '../../catalog/content';
import { gameGroups, type GroupSource } from './game-groups';

/**
 * The genre travels beside the game because the grouping reads it from `gameTexts`, not from the
 * game. Without a world the property is left out altogether.
 */
const game = (slug: string, genre: string, world?: string): [Game, string] => [
  {
    slug,
    name: slug.toUpperCase(),
    image: `/images/${slug}.webp`,
    site: '',
    stores: {},
    agentName: '',
    agentPortrait: '',
    ...(world ? { world } : {}),
  },
  genre,
];
const world = (slug: string): World => ({ slug, name: `World ${slug}`, image: '', logo: '', site: '' });

function source(entries: Array<[Game, string]>, worlds: World[]): GroupSource {
  const genres = new Map(entries.map(([entry, genre]) => [entry.slug, genre]));
  return {
    games: entries.map(([entry]) => entry),
    worlds,
    gameTexts: (slug): GameTexts => ({ genre: genres.get(slug) ?? '', mechanic: '', atmosphere: '' }),
  };
}

/**
 * The worlds are listed south first although game a is in north, so taking the world order from
 * the games would fail. Game b has no world, and no game names the world 'empty'.
 */
const catalog = source(
  [
    game('a', 'Puzzle', 'north'),
    game('b', 'Tactics'),
    game('c', 'Puzzle', 'south'),
    game('d', 'Sim', 'north'),
    game('e', 'Tactics', 'north'),
  ],
  [world('south'), world('north'), world('empty')],
);
const summary = (byWorld: boolean, route: string) =>
  gameGroups(catalog, byWorld, route).map((group) => [
    group.key,
    group.title,
    group.games.map((entry) => entry.slug).join(''),
    group.current,
  ]);

describe('gameGroups', () => {
  // Puzzle comes from a and c, Tactics from b and e; the repeats join the group opened by the
  // first occurrence.
  it('by genre: each genre once, in the order it first occurs, with its games in catalog order', () => {
    expect(summary(false, '')).toEqual([
      ['Puzzle', 'Puzzle', 'ac', false],
      ['Tactics', 'Tactics', 'be', false],
      ['Sim', 'Sim', 'd', false],
    ]);
  });

  it('by world: every world in catalog order, one without games included, games without a world left out', () => {
    expect(summary(true, '')).toEqual([
      ['south', 'World south', 'c', false],
      ['north', 'World north', 'ade', false],
      ['empty', 'World empty', '', false],
    ]);
  });

  it('marks only the group holding the game whose page is the route, and none on other routes', () => {
    const current = (byWorld: boolean, route: string) =>
      gameGroups(catalog, byWorld, route)
        .filter((group) => group.current)
        .map((group) => group.key);
    expect(current(false, 'games/e')).toEqual(['Tactics']);
    expect(current(true, 'games/e')).toEqual(['north']);
    // Game b belongs to no world, so by world its own page marks nothing.
    expect(current(true, 'games/b')).toEqual([]);
    expect(current(false, 'products')).toEqual([]);
    expect(current(false, 'worlds/north/games')).toEqual([]);
    // The route is compared whole, so a longer path that begins with a game's route does not count
    // as its page.
    expect(current(false, 'games/e/more')).toEqual([]);
  });
});
