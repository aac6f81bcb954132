import type { ComponentChild } from 'preact';
import type { PageHost } from '../page-host';
import type { Game } from '../../catalog/content';
import { GameMedia } from '../../media/game-media';
import { gameMediaServices } from '../../media/game-media-services';

/**
 * A game's gallery as a page places it: keyed by the game's slug, given a fresh copy of the entry,
 * and inside a listener that claims every pointer going down on it, so its drags never turn the page.
 */
export function placedGameMedia(state: PageHost, game: Game, preview: boolean): ComponentChild {
  return (
    <div class="game-media-place" onPointerDown={(event) => state.holdPointer(event.pointerId)}>
      <GameMedia
        key={game.slug}
        game={structuredClone(game)}
        catalog={state.c}
        preview={preview}
        overviewOpened={state.overviewOpened}
        services={gameMediaServices(state.props.platform, state.props.endpoints.websiteOrigin)}
      />
    </div>
  );
}
