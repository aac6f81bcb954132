import type { ComponentChild } from 'preact';
import type { PageHost } from '../page-host';
import type { Game } from '../../catalog/content';
import { assetAddress } from '../../catalog/asset-address';
import { TextButton } from '../../ui/buttons';
import { gameRoute } from './game-groups';
import { heading, pageList, paragraph } from '../blocks';
import { labelArrow } from '../label-arrows';
import './products-page.css';

/** The positions in the games list (from 0) of the three featured games, in the strip's order. */
const FEATURED_POSITIONS = [7, 11, 13] as const;

/** The featured games; a position the list does not reach is left out. */
function featuredGames(games: readonly Game[]): Game[] {
  return FEATURED_POSITIONS.flatMap((position) => games[position] ?? []);
}

/** The products page: the lead and text, the strip of three featured games, and the way to all games. */
export function productsPage(state: PageHost): ComponentChild {
  const { c } = state;
  return pageList([
    heading(c.t('productsLead'), 1, c.locale),
    paragraph(c.t('productsText')),
    <ul class="featured-strip" role="list">
      {featuredGames(c.games).map((game) => (
        <li key={game.slug} class="featured-tile">
          <button type="button" class="featured-tile-button" onClick={() => state.go(gameRoute(game))}>
            <img
              class="featured-tile-picture"
              src={assetAddress(game.image)}
              alt=""
              decoding="async"
              onError={(event) => (event.currentTarget.hidden = true)}
            />
            <span class="featured-tile-name">{game.name}</span>
          </button>
        </li>
      ))}
    </ul>,
    <div class="products-space" />,
    <TextButton class="btn-flush products-all-games" onClick={() => void state.allGames().catch(() => undefined)}>
      {c.t('allGames')} {labelArrow(c.locale, 'forward')}
    </TextButton>,
  ]);
}
