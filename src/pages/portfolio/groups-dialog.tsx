import type { PageHost } from '../page-host';
import { TextButton } from '../../ui/buttons';
import { Dialog } from '../../ui/dialog';
import { GameRows } from './game-rows';
import { gameGroups, gameRoute } from './game-groups';
import './portfolio-dialogs.css';

/**
 * The groups dialog: every game under its world (`byWorld`) or its genre. The header of the group
 * that holds the current route's game is drawn in the primary colour. A choice closes the dialog
 * and then goes to the game; completes when the dialog has closed.
 */
export async function groups(state: PageHost, byWorld: boolean): Promise<void> {
  const slug = await state.navigatorKey.push<string>('dialog', (close) => {
    // Built on every rebuild of the root state, so it follows the current route and language.
    const found = gameGroups(state.c, byWorld, state.route);
    return (
      <Dialog
        title={state.c.t(byWorld ? 'worlds' : 'genres')}
        class="games-dialog"
        onDismiss={() => close(null)}
        actions={<TextButton onClick={() => close(null)}>{state.c.t('close')}</TextButton>}
      >
        <div class="games-groups">
          {found.map((group) => (
            <section key={group.key} class="games-group">
              {byWorld && <hr class="games-group-divider" />}
              <h3 class={group.current ? 'games-group-header current' : 'games-group-header'}>{group.title}</h3>
              <GameRows games={group.games} route={state.route} onChoose={(game) => close(game.slug)} />
            </section>
          ))}
        </div>
      </Dialog>
    );
  });
  if (slug === null || !state.mounted) return;
  state.go(gameRoute({ slug }));
}
