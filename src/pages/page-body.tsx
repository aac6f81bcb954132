import type { ComponentChild } from 'preact';
import { buildEndpoints } from '../app/config';
import type { _VelthornState } from '../app/velthorn-state';
import { TeamCard } from '../media/team-card';
import { teamCardServices } from '../media/team-card-services';
import { emptyBody } from './blocks';
import { aboutPage, legalPage } from './about-pages';
import { blogPage } from './blog-pages';
import { HomePage } from './home/home-page';
import { kestrinPage } from './kestrin-page';
import { gamePage } from './portfolio/game-page';
import { productsPage } from './portfolio/products-page';
import { worldPage } from './portfolio/world-page';
import { worldsPage } from './portfolio/worlds-page';
import { developerPage, storePage } from './store-pages';
import { pageKind } from './route-table';
import { exhaustive } from '../platform/exhaustive';

/**
 * The body of the effective route: `previewRoute` when given (an overview card, the preview
 * flag set), else the current route. Keeps nothing between calls.
 */
export function pageBody(state: _VelthornState, previewRoute: string | null = null): ComponentChild {
  const route = previewRoute ?? state.route;
  const page = { route, preview: previewRoute !== null };
  const kind = pageKind(route, state.props.api.credential !== null);
  switch (kind) {
    case 'team':
      return <TeamCard catalog={state.c} preview={page.preview} services={teamCardServices(state.props.platform)} />;
    case 'home':
      return (
        <HomePage
          lead={state.c.t('homeLead')}
          text={state.c.t('homeText')}
          onWordmarkTap={() => void state.overview()}
          onWordmarkLongPress={() => state.go('developer')}
        />
      );
    case 'worlds':
      return worldsPage(state);
    case 'world':
      return worldPage(state, route);
    case 'products':
      return productsPage(state);
    case 'game':
      return gamePage(state, page);
    case 'developer':
      return developerPage(state);
    case 'store':
      return storePage(state, page);
    case 'about':
      return aboutPage(state, buildEndpoints().websiteOrigin);
    case 'legal':
      return legalPage(state, route === 'privacy' ? 'privacy' : 'terms');
    case 'kestrin':
      return kestrinPage(state);
    case 'blog':
      return blogPage(state, route, buildEndpoints().websiteOrigin);
    case 'empty':
      return emptyBody();
    default:
      return exhaustive(kind, 'page kind');
  }
}
