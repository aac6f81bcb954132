import type { Game, GameTexts, World } from '../../catalog/content';

/** What the groups dialog reads from the catalog. */
export interface GroupSource {
  readonly games: readonly Game[];
  readonly worlds: readonly World[];
  gameTexts(slug: string): GameTexts;
}

export interface GameGroup {
  /** A world's slug when grouped by world, else the genre text. */
  key: string;
  /** The header: the world's name, or the genre text itself. */
  title: string;
  /** The group's games in catalog order. */
  games: Game[];
  /** True when one of the group's games is the page of `route`. */
  current: boolean;
}

/** The route of a game's page. */
export function gameRoute(game: Pick<Game, 'slug'>): string {
  return 'games/' + game.slug;
}

/**
 * The groups of the groups dialog. By world: every world in catalog order, also one without games.
 * By genre: the distinct genre texts in the order of their first occurrence in the games list.
 * A group is current when the page of `route` is one of its games.
 */
export function gameGroups(source: GroupSource, byWorld: boolean, route: string): GameGroup[] {
  const groups: Array<Omit<GameGroup, 'current'>> = [];
  if (byWorld) {
    for (const world of source.worlds) {
      groups.push({ key: world.slug, title: world.name, games: source.games.filter((game) => game.world === world.slug) });
    }
  } else {
    const genreOf = (game: Game) => source.gameTexts(game.slug).genre;
    const genres = [...new Set(source.games.map(genreOf))];
    for (const genre of genres) groups.push({ key: genre, title: genre, games: source.games.filter((game) => genreOf(game) === genre) });
  }
  return groups.map((group) => ({ ...group, current: group.games.some((game) => gameRoute(game) === route) }));
}
