import { blocksCode, storeListCode } from '../app/late-code';
import type { ComponentChild } from 'preact';
import type { _VelthornState } from '../app/velthorn-state';
import { HomePage } from './home/home-page';
import { emptyBody, PageFamily } from './page-family';
import { pageKind } from './route-table';
import { exhaustive } from '../platform/exhaustive';
import './pages.css';

/** A family's code, with the content blocks its pages are built of (through the root state). */
function family<M>(load: () => Promise<M>): PageFamily<M> {
  return new PageFamily(() => Promise.all([load(), blocksCode.load()]).then(([module]) => module));
}

// Every family but home loads after the first paint: the first screen's code holds the home page alone.
const team = family(() => import('../media/team-page'));
const portfolio = family(() => import('./portfolio/portfolio-pages'));
// The store pages show the root state's store list: its code comes with theirs.
const storePages = family(() => Promise.all([import('./store-pages'), storeListCode.load()]).then(([pages]) => pages));
const aboutPages = family(() => import('./about-pages'));
const kestrin = family(() => import('./kestrin-page'));
const blog = family(() => import('./blog/blog-pages'));

/** Fetches the code of every page family, ahead of its first use. */
export function preloadPageFamilies(): Promise<unknown> {
  return Promise.all([team, portfolio, storePages, aboutPages, kestrin, blog].map((family) => family.preload()));
}

/**
 * The body of the effective route: `previewRoute` when given (an overview card, the preview
 * flag set), else the current route. Keeps nothing between calls.
 */
export function pageBody(state: _VelthornState, previewRoute: string | null = null): ComponentChild {
  const route = previewRoute ?? state.route;
  const page = { route, preview: previewRoute !== null };
  const kind = pageKind(route, state.props.api.credential !== null);
  const rebuild = () => state.setState();
  switch (kind) {
    case 'team':
      return team.page(
        ({ TeamCard, teamCardServices }) => (
          <TeamCard catalog={state.c} preview={page.preview} services={teamCardServices(state.props.platform)} />
        ),
        rebuild,
      );
    case 'home':
      return (
        <HomePage
          lead={state.c.t('homeLead')}
          text={state.c.t('homeText')}
          clock={state.props.platform.clock}
          onWordmarkTap={() => void state.overview()}
          onWordmarkLongPress={() => state.go('developer')}
        />
      );
    case 'worlds':
      return portfolio.page(({ worldsPage }) => worldsPage(state), rebuild);
    case 'world':
      return portfolio.page(({ worldPage }) => worldPage(state, route), rebuild);
    case 'products':
      return portfolio.page(({ productsPage }) => productsPage(state), rebuild);
    case 'game':
      return portfolio.page(({ gamePage }) => gamePage(state, page), rebuild);
    case 'developer':
      return storePages.page(({ developerPage }) => developerPage(state), rebuild);
    case 'store':
      return storePages.page(({ storePage }) => storePage(state, page), rebuild);
    case 'about':
      return aboutPages.page(({ aboutPage }) => aboutPage(state, state.props.endpoints.websiteOrigin), rebuild);
    case 'legal':
      return aboutPages.page(({ legalPage }) => legalPage(state, route === 'privacy' ? 'privacy' : 'terms'), rebuild);
    case 'kestrin':
      return kestrin.page(({ kestrinPage }) => kestrinPage(state), rebuild);
    case 'blog':
      return blog.page(({ blogPage }) => blogPage(state, route, state.props.endpoints.websiteOrigin), rebuild);
    case 'empty':
      return emptyBody();
    default:
      return exhaustive(kind, 'page kind');
  }
}
