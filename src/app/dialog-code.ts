/** Code in a chunk of its own; once loaded, it is at hand without a wait. */
export interface LateModule<M> {
  /** The module, once loaded. */
  readonly loaded: M | null;
  load(): Promise<M>;
  /** Runs `step` on the module: at once when it is loaded, else once it is. */
  run<T>(step: (module: M) => Promise<T>): Promise<T>;
}

function lateModule<M>(load: () => Promise<M>): LateModule<M> {
  let loaded: M | null = null;
  const module: LateModule<M> = {
    get loaded() {
      return loaded;
    },
    load: () => load().then((done) => (loaded = done)),
    // A dialog opens in the same task as the tap that asked for it whenever its code is in.
    run: (step) => (loaded !== null ? step(loaded) : module.load().then(step)),
  };
  return module;
}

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
