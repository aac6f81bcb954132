import type { ComponentChild } from 'preact';
import type { PageHost } from '../page-host';
import type { World } from '../../catalog/content';
import { assetAddress } from '../../catalog/asset-address';
import type { UrlLauncher } from '../../platform/url-launcher';
import { TextButton } from '../../ui/buttons';
import { openOutside } from './open-outside';
import { hiddenHeading, pageList } from '../blocks';
import './worlds-page.css';

/** The world whose picture is aligned half-way between its centre and its top edge. */
const RAISED_WORLD = 'orvaine';

/** The worlds list: one card per world of the catalog, in catalog order. */
export function worldsPage(state: PageHost): ComponentChild {
  const { c } = state;
  const urls = state.props.platform.urls;
  return pageList([
    // The cards name their worlds; the page's own name is for screen readers.
    hiddenHeading(c.t('worlds')),
    ...c.worlds.map((world) => (
      <WorldCard
        key={world.slug}
        world={world}
        description={c.worldTexts(world.slug).description}
        gamesLabel={c.t('games')}
        gamesName={state.label('worlds/' + world.slug + '/games')}
        urls={urls}
        onGames={() => state.go('worlds/' + world.slug + '/games')}
      />
    )),
  ]);
}

/** One world's card; its games button is named by the page it leads to (the world's name and "games"). */
function WorldCard(props: {
  world: World;
  description: string;
  gamesLabel: string;
  gamesName: string;
  urls: UrlLauncher;
  onGames: () => void;
}) {
  const { world } = props;
  return (
    <div class="world-card">
      <img
        class={world.slug === RAISED_WORLD ? 'world-card-picture raised' : 'world-card-picture'}
        src={assetAddress(world.image)}
        alt=""
        decoding="async"
        onError={(event) => (event.currentTarget.hidden = true)}
      />
      <div class="world-card-shade" aria-hidden="true" />
      <div class="world-card-row">
        <button type="button" class="world-card-site" onClick={() => openOutside(props.urls, world.site)}>
          <img
            class="world-card-logo"
            src={assetAddress(world.logo)}
            alt=""
            decoding="async"
            onError={(event) => (event.currentTarget.hidden = true)}
          />
          <span class="world-card-name">{world.name}</span>
          <span class="world-card-description">{props.description}</span>
        </button>
        <TextButton class="world-card-games" aria-label={props.gamesName} onClick={props.onGames}>
          {props.gamesLabel}
        </TextButton>
      </div>
    </div>
  );
}
