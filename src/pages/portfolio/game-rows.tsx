import type { Game } from '../../catalog/content';
import { assetAddress } from '../../catalog/asset-address';
import { Icon } from '../../ui/icons';
import { arrowForwardIcon } from '../../ui/page-icons';
import { gameRoute } from './game-groups';

/**
 * The game rows of the portfolio dialogs: the game's name and a forward arrow, with the game's icon
 * (or, without one, its picture) in front when `pictures` is set. The row of the current route's
 * game is marked for assistive technology.
 */
export function GameRows(props: { games: readonly Game[]; route: string; pictures?: boolean; onChoose: (game: Game) => void }) {
  if (props.games.length === 0) return null;
  return (
    <ul class="games-rows" role="list">
      {props.games.map((game) => (
        <li key={game.slug}>
          <button
            type="button"
            class="dialog-option games-row"
            aria-current={gameRoute(game) === props.route ? 'page' : undefined}
            onClick={() => props.onChoose(game)}
          >
            {props.pictures && (
              <img
                class={game.icon ? 'games-row-picture' : 'games-row-picture games-row-cover'}
                src={assetAddress(game.icon ?? game.image)}
                alt=""
                decoding="async"
                onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
              />
            )}
            <span class="games-row-name">{game.name}</span>
            <Icon path={arrowForwardIcon} size={24} class="games-row-arrow" />
          </button>
        </li>
      ))}
    </ul>
  );
}
