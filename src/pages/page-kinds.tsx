import type { ComponentChild } from 'preact';
import type { _VelthornState } from '../app/velthorn-state';
import type { Catalog } from '../catalog/catalog';
import type { Direction } from '../catalog/destination';
import { firstNeedsCode, kestrinPageCode, storePagesCode, teamPageCode } from '../app/late-code';
import { HomePage } from './home/home-page';
import { emptyBody, familyPage, pagePending } from './page-family';

/** The kinds of page, in the order their routes are tested. */
export type PageKind =
  'team' | 'home' | 'worlds' | 'world' | 'products' | 'game' | 'kestrin' | 'about' | 'blog' | 'legal' | 'developer' | 'store' | 'empty';

/** What a page body is built for: the effective route, and whether it is an overview card's preview. */
export interface PageContext {
  route: string;
  /** True inside an overview card: the components that animate or start work then hold still. */
  preview: boolean;
}

/** The overview's cards of a kind: each group of routes at its place among all the cards. */
type OverviewCards = (c: Catalog, storeVisible: boolean) => [slot: number, routes: string[]][];

/** Everything that a kind of page is, in one record. */
interface PageKindRecord {
  readonly kind: PageKind;
  /** A plain, case-sensitive text test; a route is never split or normalised before it. */
  matches(route: string, hasCredential: boolean): boolean;
  /** The page's body: from its family's code once that is in. */
  body(state: _VelthornState, page: PageContext): ComponentChild;
  /** The name of a route of this kind, as the direction arrows and the overview cards show it. */
  label(c: Catalog, route: string): string;
  /** Where back leads from it (the home page when not given). */
  back?: string;
  /** Its content takes vertical drags for itself: only sideways swipes turn the page. */
  verticalSwipesInert?: boolean;
  /** Its only neighbours, for a kind that lies outside the route grid. */
  neighbours?: Partial<Record<Direction, string>>;
  /** Where its routes sit in the overview; none there when not given. */
  overview?: OverviewCards;
}

/** A fixed page's name: its catalog text, named as its route. */
const catalogName = (c: Catalog, route: string) => (c.has(route) ? c.t(route) : c.t('games'));
const exactly = (name: string) => (route: string) => route === name;
const fixedCard =
  (slot: number, route: string): OverviewCards =>
  () => [[slot, [route]]];

const KINDS: readonly PageKindRecord[] = [
  {
    kind: 'team',
    matches: exactly('team'),
    body: (state, page) =>
      familyPage(state.c, teamPageCode, ({ TeamCard, teamCardServices }) => (
        <TeamCard catalog={state.c} preview={page.preview} services={teamCardServices(state.props.platform)} />
      )),
    label: catalogName,
    overview: fixedCard(0, 'team'),
  },
  {
    kind: 'home',
    matches: exactly(''),
    body: (state) => (
      <HomePage
        lead={state.c.t('homeLead')}
        text={state.c.t('homeText')}
        clock={state.props.platform.clock}
        onWordmarkTap={() => void state.overview()}
        onWordmarkLongPress={() => state.go('developer')}
      />
    ),
    label: (c) => c.t('home'),
    overview: fixedCard(5, ''),
  },
  {
    kind: 'worlds',
    matches: exactly('worlds'),
    body: (state) => familyPage(state.c, firstNeedsCode, ({ worldsPage }) => worldsPage(state)),
    label: catalogName,
    overview: fixedCard(4, 'worlds'),
  },
  {
    kind: 'world',
    matches: (route) => route.startsWith('worlds/'),
    body: (state, { route }) => familyPage(state.c, firstNeedsCode, ({ worldPage }) => worldPage(state, route)),
    label: (c, route) => {
      const slug = route.split('/')[1];
      const world = c.worlds.find((entry) => entry.slug === slug);
      return `${world?.name ?? ''} · ${c.t('games')}`;
    },
    back: 'worlds',
    neighbours: { up: 'worlds' },
    overview: (c) => [[10, c.worlds.map((world) => 'worlds/' + world.slug + '/games')]],
  },
  {
    kind: 'products',
    matches: exactly('products'),
    body: (state) => familyPage(state.c, firstNeedsCode, ({ productsPage }) => productsPage(state)),
    label: catalogName,
    overview: fixedCard(8, 'products'),
  },
  {
    kind: 'game',
    matches: (route) => route.startsWith('games/'),
    body: (state, page) => familyPage(state.c, firstNeedsCode, ({ gamePage }) => gamePage(state, page)),
    label: (c, route) => c.games.find((game) => 'games/' + game.slug === route)?.name ?? '',
    overview: (c) => [[9, c.games.map((game) => 'games/' + game.slug)]],
  },
  {
    kind: 'kestrin',
    matches: exactly('kestrin'),
    body: (state) => familyPage(state.c, kestrinPageCode, ({ kestrinPage }) => kestrinPage(state)),
    label: catalogName,
    verticalSwipesInert: true,
    overview: fixedCard(7, 'kestrin'),
  },
  {
    kind: 'about',
    matches: exactly('about'),
    body: (state) =>
      familyPage(state.c, firstNeedsCode, ({ aboutPage }) =>
        aboutPage({ c: state.c, urls: state.props.platform.urls }, state.props.endpoints.websiteOrigin),
      ),
    label: catalogName,
    overview: fixedCard(2, 'about'),
  },
  {
    kind: 'blog',
    matches: (route) => route === 'blog' || route.startsWith('blog/'),
    // Until the shipped posts are read the blog has nothing to show yet, not an empty list.
    body: (state, { route }) =>
      state.c.postsKnown
        ? familyPage(state.c, firstNeedsCode, ({ blogPage }) => blogPage(state, route, state.props.endpoints.websiteOrigin))
        : pagePending(),
    label: (c, route) => {
      if (route === 'blog') return catalogName(c, route);
      const post = c.posts.find((entry) => 'blog/' + entry.slug === route);
      return post?.locales[c.locale]?.title ?? '';
    },
    verticalSwipesInert: true,
    neighbours: { left: '' },
    overview: (c) => [
      [6, ['blog']],
      [11, c.posts.map((post) => 'blog/' + post.slug)],
    ],
  },
  {
    kind: 'legal',
    matches: (route) => route === 'privacy' || route === 'terms',
    body: (state, { route }) =>
      familyPage(state.c, firstNeedsCode, ({ legalPage }) =>
        legalPage({ c: state.c, urls: state.props.platform.urls }, route === 'privacy' ? 'privacy' : 'terms'),
      ),
    label: catalogName,
    overview: () => [
      [1, ['privacy']],
      [3, ['terms']],
    ],
  },
  {
    kind: 'developer',
    matches: exactly('developer'),
    body: (state) => familyPage(state.c, storePagesCode, ({ developerPage }) => developerPage(state)),
    label: catalogName,
  },
  {
    kind: 'store',
    matches: (route, hasCredential) => route.startsWith('store') && hasCredential,
    body: (state, page) => familyPage(state.c, storePagesCode, ({ storePage }) => storePage(state, page)),
    label: (c) => c.t('store'),
    neighbours: { up: 'products' },
    overview: (_c, storeVisible) => (storeVisible ? [[12, ['store']]] : []),
  },
];

/** A route that no kind takes: an empty body of zero size. */
const EMPTY: PageKindRecord = { kind: 'empty', matches: () => true, body: () => emptyBody(), label: catalogName };

/** The first kind whose test holds for `route`; none is the empty body. */
function recordOf(route: string, hasCredential: boolean): PageKindRecord {
  return KINDS.find((record) => record.matches(route, hasCredential)) ?? EMPTY;
}

export function pageKind(route: string, hasCredential: boolean): PageKind {
  return recordOf(route, hasCredential).kind;
}

/** The body of `page`'s route, by its kind. */
export function kindBody(state: _VelthornState, page: PageContext, hasCredential: boolean): ComponentChild {
  return recordOf(page.route, hasCredential).body(state, page);
}

/** The display name of a route (a store route is named the store's whether or not it is open). */
export function routeLabel(c: Catalog, route: string): string {
  return recordOf(route, true).label(c, route);
}

/** Where back leads from a route other than home. */
export function backTarget(route: string): string {
  return recordOf(route, true).back ?? '';
}

export function verticalSwipesInert(route: string): boolean {
  return recordOf(route, true).verticalSwipesInert === true;
}

/** The neighbour of a route outside the route grid in `direction` (null: none there); undefined for a route in the grid. */
export function ownNeighbour(route: string, direction: Direction, hasCredential: boolean): string | null | undefined {
  const neighbours = recordOf(route, hasCredential).neighbours;
  return neighbours === undefined ? undefined : (neighbours[direction] ?? null);
}

/** Every page the overview shows, in card order: the fixed pages, then the games, worlds, posts and the store. */
export function overviewRoutes(c: Catalog, storeVisible: boolean): string[] {
  return KINDS.flatMap((record) => record.overview?.(c, storeVisible) ?? [])
    .sort(([a], [b]) => a - b)
    .flatMap(([, routes]) => routes);
}
