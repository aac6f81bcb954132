import type { PageHost } from '../page-host';
import { closeIcon } from '../../ui/icons';
import { IconButton } from '../../ui/buttons';
import { Dialog } from '../../ui/dialog';
import { GameRows } from './game-rows';
import { gameRoute } from './game-groups';
import './portfolio-dialogs.css';

/**
 * The all-games dialog: one row per game in catalog order, each with its icon or picture.
 * A choice closes the dialog and then goes to the game; completes when the dialog has closed.
 */
export async function allGames(state: PageHost): Promise<void> {
  const slug = await state.navigatorKey.push<string>('dialog', (close) => (
    <Dialog
      title={state.c.t('allGames')}
      class="games-dialog"
      onDismiss={() => close(null)}
      titleAction={<IconButton icon={closeIcon} tooltip={state.c.t('close')} onClick={() => close(null)} />}
    >
      <div class="games-all">
        <GameRows games={state.c.games} route={state.route} pictures onChoose={(game) => close(game.slug)} />
      </div>
    </Dialog>
  ));
  if (slug === null || !state.mounted) return;
  state.go(gameRoute({ slug }));
}
