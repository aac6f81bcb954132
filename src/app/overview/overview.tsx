import { lazyComponent } from '../../ui/lazy-component';
import { overviewRoutes } from '../route-space';
import type { _VelthornState } from '../velthorn-state';
import type { CardMapInputs } from './card-map';

/** The map's code loads after the first paint (see `preloadOverview`), so the first screen does not wait for it. */
const cardMap = lazyComponent<CardMapInputs>(
  () => import('./card-map').then((module) => module.CardMap),
  () => <div class="card-map-loading" />,
);

/** Loads the overview's code ahead of its first opening. */
export function preloadOverview(): Promise<unknown> {
  return cardMap.preload();
}

/**
 * Opens the overview map above the frame and, once a card was chosen, goes to its route.
 * Completes when the overview has closed. Only one overview at a time, and none over a dialog.
 */
export async function overview(state: _VelthornState): Promise<void> {
  if (state.overviewOpen) return;
  if (state.navigatorKey.canPop()) return;
  state.overviewOpen = true;
  state.overviewOpened.value += 1;
  try {
    const result = await state.navigatorKey.push<string>(
      'page',
      (close) => {
        const { c } = state;
        return (
          // The overview keeps the left-to-right layout; its texts are still in the catalog's language.
          <div lang={c.locale} style={{ display: 'contents' }}>
            <cardMap.Component
              routes={overviewRoutes(state)}
              current={state.route}
              title={c.t('overview')}
              closeLabel={c.t('close')}
              labelOf={(route) => state.label(route)}
              preview={(route) => state.pageBody(route)}
              close={close}
              clock={state.props.platform.clock}
            />
          </div>
        );
      },
      state.c.t('overview'),
    );
    if (result !== null && state.mounted) state.go(result);
  } finally {
    state.overviewOpen = false;
  }
}
