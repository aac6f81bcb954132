import { lateModule } from '../ui/late-module';

/**
 * Code of the root state's parts that the first screen does not use. Each is fetched when the app is
 * idle after the first paint (`preloadLateCode`), or at the latest at its first use.
 */

/** The store list: also fetched with the store pages' code, the services' or by a store route. */
export const storeListCode = lateModule(() => import('./store-loading'));

/** The content blocks: every page family's code comes with them (the home page uses none). */
export const blocksCode = lateModule(() => import('../pages/blocks'));

/** The page input: fetched once the first screen is painted. */
export const pageInputCode = lateModule(() => import('./input/page-input'));

/** The services' building and starting, fetched once the first frame is shown. */
export const serviceBuildCode = lateModule(() => import('./service-build'));

/** The soundtrack bar: no track is current on the first screen; the first current track waits for it. */
export const playerBarCode = lateModule(() => import('./player-bar'));

/** The action runner: the first action waits for it. */
export const actionRunnerCode = lateModule(() => import('../pages/action-runner'));

export function preloadLateCode(): Promise<unknown> {
  return Promise.all([
    storeListCode.load(),
    actionRunnerCode.load(),
    playerBarCode.load(),
    // Both are in by then in the app (they come once the first screen is painted); tests load them ahead.
    pageInputCode.load(),
    serviceBuildCode.load(),
  ]);
}
