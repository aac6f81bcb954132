import type { ComponentChild } from 'preact';
import type { PageHost } from '../page-host';
import { TextButton } from '../../ui/buttons';
import { gameRoute } from './game-groups';
import { heading, pageList, paragraph } from '../blocks';
import { labelArrow } from '../label-arrows';
import './world-page.css';

/** The world a world route names: its second "/"-separated segment, whatever follows it. */
function worldSlug(route: string): string {
  return route.split('/')[1] ?? '';
}

/** A world's page: back to the worlds list, the world's name and one row per game of the world. */
export function worldPage(state: PageHost, route: string): ComponentChild {
  const { c } = state;
  const slug = worldSlug(route);
  const world = c.worlds.find((entry) => entry.slug === slug);
  const games = c.games.filter((game) => game.world === slug);
  return pageList([
    <TextButton class="btn-flush world-page-back" onClick={() => state.go('worlds')}>
      {labelArrow(c.locale, 'back')} {c.t('worlds')}
    </TextButton>,
    world ? heading(world.name, 1, c.locale) : null,
    // A world without games says so, rather than leaving the page blank below its name.
    games.length === 0 && paragraph(c.t('noGames')),
    games.length > 0 && (
      <ul class="world-page-games" role="list">
        {games.map((game) => (
          <li key={game.slug}>
            <button type="button" class="world-page-game" onClick={() => state.go(gameRoute(game))}>
              <span class="world-page-game-name">{game.name}</span>
              <span class="world-page-game-mechanic">{c.gameTexts(game.slug).mechanic}</span>
            </button>
          </li>
        ))}
      </ul>
    ),
  ]);
}
