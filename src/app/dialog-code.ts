/**
 * The dialogs' code, each in a chunk of its own: none is on the first screen. It is fetched when the
 * app is idle after start-up (`preloadDialogs`), or at the latest when the dialog is first opened.
 */
export const languageDialog = () => import('./frame/choose-language');
export const groupsDialog = () => import('../pages/portfolio/groups-dialog');
export const allGamesDialog = () => import('../pages/portfolio/all-games-dialog');

export function preloadDialogs(): Promise<unknown> {
  return Promise.all([languageDialog(), groupsDialog(), allGamesDialog()]);
}
