import { aboutPagesCode, blogPagesCode, kestrinPageCode, portfolioPagesCode, storePagesCode, teamPageCode } from '../app/late-code';
import type { ComponentChild } from 'preact';
import type { _VelthornState } from '../app/velthorn-state';
import { HomePage } from './home/home-page';
import { emptyBody, familyPage } from './page-family';
import { pageKind } from './route-table';
import { exhaustive } from '../platform/exhaustive';
import './pages.css';

/**
 * The body of the effective route: `previewRoute` when given (an overview card, the preview
 * flag set), else the current route. Keeps nothing between calls.
 */
export function pageBody(state: _VelthornState, previewRoute: string | null = null): ComponentChild {
  const route = previewRoute ?? state.route;
  const page = { route, preview: previewRoute !== null };
  const kind = pageKind(route, state.props.api.credential !== null);
  const { c } = state;
  switch (kind) {
    case 'team':
      return familyPage(c, teamPageCode, ({ TeamCard, teamCardServices }) => (
        <TeamCard catalog={state.c} preview={page.preview} services={teamCardServices(state.props.platform)} />
      ));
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
      return familyPage(c, portfolioPagesCode, ({ worldsPage }) => worldsPage(state));
    case 'world':
      return familyPage(c, portfolioPagesCode, ({ worldPage }) => worldPage(state, route));
    case 'products':
      return familyPage(c, portfolioPagesCode, ({ productsPage }) => productsPage(state));
    case 'game':
      return familyPage(c, portfolioPagesCode, ({ gamePage }) => gamePage(state, page));
    case 'developer':
      return familyPage(c, storePagesCode, ({ developerPage }) => developerPage(state));
    case 'store':
      return familyPage(c, storePagesCode, ({ storePage }) => storePage(state, page));
    case 'about':
      return familyPage(c, aboutPagesCode, ({ aboutPage }) =>
        aboutPage({ c, urls: state.props.platform.urls }, state.props.endpoints.websiteOrigin),
      );
    case 'legal':
      return familyPage(c, aboutPagesCode, ({ legalPage }) =>
        legalPage({ c, urls: state.props.platform.urls }, route === 'privacy' ? 'privacy' : 'terms'),
      );
    case 'kestrin':
      return familyPage(c, kestrinPageCode, ({ kestrinPage }) => kestrinPage(state));
    case 'blog':
      return familyPage(c, blogPagesCode, ({ blogPage }) => blogPage(state, route, state.props.endpoints.websiteOrigin));
    case 'empty':
      return emptyBody();
    default:
      return exhaustive(kind, 'page kind');
  }
}
