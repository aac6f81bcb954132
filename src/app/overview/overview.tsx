import { Component, type ComponentChild } from 'preact';
import { IconButton } from '../../ui/buttons';
import { closeIcon } from '../../ui/icons';
import { LateView } from '../../ui/late-view';
import { pageFailed } from '../../pages/page-family';
import { cardMapCode } from '../late-code';
import { overviewRoutes } from '../route-space';
import type { _VelthornState } from '../velthorn-state';
import './overview.css';

interface OverviewBarProps {
  title: string;
  closeLabel: string;
  onClose: () => void;
}

/**
 * The overview's title bar with its close button, in the first script: the overview has it from its
 * first frame, with the focus on the close button, while the map's code may still be on its way.
 */
class OverviewBar extends Component<OverviewBarProps> {
  override componentDidMount(): void {
    if (this.base instanceof Element) this.base.querySelector('button')?.focus({ preventScroll: true });
  }

  override render(): ComponentChild {
    const { title, closeLabel, onClose } = this.props;
    return (
      <header class="card-map-bar">
        <IconButton class="card-map-close" icon={closeIcon} tooltip={closeLabel} onClick={onClose} />
        <h1 class="card-map-title">{title}</h1>
      </header>
    );
  }
}

/**
 * Opens the overview map above the frame and, once a card was chosen, goes to its route.
 * Completes when the overview has closed; the focus then goes back to where it was. Only one
 * overview at a time, and none over a dialog.
 */
export async function overview(state: _VelthornState): Promise<void> {
  if (state.overviewOpen) return;
  if (state.navigatorKey.canPop()) return;
  // Taken before the layer makes the frame inert, which takes the focus from it.
  const focusBefore = typeof document !== 'undefined' && document.activeElement instanceof HTMLElement ? document.activeElement : null;
  state.beginOverview();
  try {
    const result = await state.navigatorKey.push<string>(
      'page',
      (close) => {
        const { c } = state;
        return (
          // The overview keeps the left-to-right layout; its texts are still in the catalog's language.
          <div lang={c.locale} class="card-map">
            <OverviewBar title={c.t('overview')} closeLabel={c.t('close')} onClose={() => close(null)} />
            <LateView
              code={cardMapCode}
              render={({ CardMap }) => (
                <CardMap
                  routes={overviewRoutes(state)}
                  current={state.route}
                  labelOf={(route) => state.label(route)}
                  preview={(route) => state.pageBody(route)}
                  close={close}
                  clock={state.props.platform.clock}
                />
              )}
              pending={() => <div class="card-map-waiting" aria-busy="true" />}
              failed={(retry) => <div class="card-map-waiting">{pageFailed(c, retry)}</div>}
            />
          </div>
        );
      },
      state.c.t('overview'),
    );
    if (result !== null && state.mounted) state.go(result);
  } finally {
    state.endOverview();
    // Once the layer is gone and the frame no longer inert: after the rebuild that closing asked for.
    if (focusBefore && state.mounted)
      state.props.platform.clock.nextFrame(() => focusBefore.isConnected && focusBefore.focus({ preventScroll: true }));
  }
}
