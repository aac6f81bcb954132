import { lateModule } from '../ui/late-module';

/**
 * The dialogs' code: none is on the first screen. It is fetched when the app is idle after start-up
 * (`preloadDialogs`), or at the latest when the dialog is first opened.
 */
export const languageDialog = lateModule(() => import('./frame/choose-language'));
export const groupsDialog = lateModule(() => import('../pages/portfolio/groups-dialog'));
export const allGamesDialog = lateModule(() => import('../pages/portfolio/all-games-dialog'));

export function preloadDialogs(): Promise<unknown> {
  return Promise.all([languageDialog.load(), groupsDialog.load(), allGamesDialog.load()]);
}
