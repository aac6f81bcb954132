import { lateModule } from '../ui/late-module';

/**
 * The store list's code: no store list shows on the first screen. It is fetched when the app is idle
 * after the first paint, or at the latest with the store pages' code, the services' or a store route.
 */
export const storeListCode = lateModule(() => import('./store-loading'));

/** Loads the store list's code ahead of its first use. */
export function preloadStoreList(): Promise<unknown> {
  return storeListCode.load();
}
