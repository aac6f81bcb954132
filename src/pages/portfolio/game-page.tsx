import type { ComponentChild } from 'preact';
import type { PageHost } from '../page-host';
import { placedGameMedia } from './game-media-placement';
import type { PageContext } from '../page-kinds';
import { gameRoute } from './game-groups';
import { StoreBadges } from './store-badges';
import { external, heading, pageList, paragraph } from '../blocks';
import { emptyBody } from '../page-family';
import { shareButton } from '../share-button';
import './game-page.css';

/**
 * A game's page, exactly nine items: the gallery, the name, the genre and world chips, a space,
 * the mechanic, the atmosphere, the website link with the share action beside it, a space and the
 * store badges. The game is the
 * first one whose page is the effective route; a route that names no game has an empty body.
 */
export function gamePage(state: PageHost, page: PageContext): ComponentChild {
  const { c } = state;
  const game = c.games.find((entry) => gameRoute(entry) === page.route);
  if (game === undefined) return emptyBody();
  const texts = c.gameTexts(game.slug);
  const world = game.world === undefined ? undefined : c.worlds.find((entry) => entry.slug === game.world);
  return pageList([
    placedGameMedia(state, game, page.preview),
    heading(game.name, 1, c.locale),
    <div class="game-chips">
      <button type="button" class="game-chip" onClick={() => void state.groups(false).catch(() => undefined)}>
        {texts.genre}
      </button>
      {world && (
        <button type="button" class="game-chip" onClick={() => void state.groups(true).catch(() => undefined)}>
          {world.name}
        </button>
      )}
    </div>,
    <div class="game-space-20" />,
    paragraph(texts.mechanic),
    paragraph(texts.atmosphere, true),
    <div class="game-links">
      {external(state.props.platform.urls, c.t('website'), game.site)}
      {shareButton(state, { title: game.name, url: game.site })}
    </div>,
    <div class="game-space-16" />,
    <StoreBadges stores={game.stores} urls={state.props.platform.urls} />,
  ]);
}
