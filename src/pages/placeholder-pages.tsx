/*
 * Builds a block list for four page kinds straight from the catalog and the root state's block
 * builders. The route supplies the slug of a world or game, and a slug the catalog lacks leads to
 * an empty heading instead of an error.
 */
import type { ComponentChild } from 'preact';
import type { _VelthornState } from '../app/velthorn-state';
import { placedGameMedia } from '../media/game-media-placement';
import type { PageContext, PageKind } from './route-table';
import { exhaustive } from '../platform/exhaustive';

/**
 * Simple bodies for the page families whose own pages are still to come: their heading and
 * texts from the catalog, as a scrolling list of blocks.
 */
export function placeholderBody(
  state: _VelthornState,
  kind: Exclude<PageKind, 'team' | 'home' | 'about' | 'legal' | 'kestrin' | 'blog' | 'developer' | 'store' | 'empty'>,
  page: PageContext,
): ComponentChild {
  const { c } = state;
  const { route } = page;
  const texts = (...keys: string[]) => keys.map((key) => state.paragraph(c.t(key)));
  switch (kind) {
    case 'worlds':
      return state.pageList([state.heading(c.t('worlds')), ...c.worlds.map((world) => state.paragraph(world.name))]);
    case 'world': {
      // The second route segment: 'worlds/north' gives 'north', and anything after it is ignored.
      const slug = route.split('/')[1];
      const world = c.worlds.find((entry) => entry.slug === slug);
      return state.pageList([state.heading(world?.name ?? ''), state.paragraph(c.worldTexts(slug ?? '').description)]);
    }
    case 'products':
      return state.pageList([state.heading(c.t('productsLead')), ...texts('productsText')]);
    case 'game': {
      // The whole route must match, so a longer one such as 'games/x/more' finds no game; the list
      // then starts with null in place of the media.
      const game = c.games.find((entry) => 'games/' + entry.slug === route);
      const gameTexts = c.gameTexts(game?.slug ?? '');
      return state.pageList([
        game ? placedGameMedia(state, game, page.preview) : null,
        state.heading(game?.name ?? ''),
        state.paragraph(gameTexts.mechanic),
        state.paragraph(gameTexts.atmosphere, true),
      ]);
    }
    // The cases above use up the kinds the parameter type leaves, so `kind` is narrowed to never
    // here. A new kind in `PageKind` has to get a case or be added to the excluded ones.
    default:
      return exhaustive(kind, 'page kind');
  }
}
