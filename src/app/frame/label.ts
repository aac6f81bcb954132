import type { Catalog } from '../../catalog/catalog';

/** The display name of a route, as the direction arrows and the overview cards show it. */
export function label(c: Catalog, route: string): string {
  if (route === '') return c.t('home');
  if (route.startsWith('worlds/')) {
    const slug = route.split('/')[1];
    const world = c.worlds.find((entry) => entry.slug === slug);
    return `${world?.name ?? ''} · ${c.t('games')}`;
  }
  if (route.startsWith('blog/')) {
    const post = c.posts.find((entry) => 'blog/' + entry.slug === route);
    return post?.locales[c.locale]?.title ?? '';
  }
  if (route.startsWith('games/')) {
    return c.games.find((game) => 'games/' + game.slug === route)?.name ?? '';
  }
  if (route === 'store' || route.startsWith('store/')) return c.t('store');
  return c.has(route) ? c.t(route) : c.t('games');
}
