import type { Clock } from '../platform/clock';
import { DisposableStore, toDisposable, type Disposable } from '../platform/disposable';
import { afterFirstPaint } from '../ui/after-paint';
import { lateModule, preloadLateModules } from '../ui/late-module';

/** The longest the work after the first needs waits for their fetch. */
const FIRST_NEEDS_WAIT_MS = 1_000;

/**
 * Every chunk of the app's own code that the first screen does not use, in one list. Each is fetched
 * when the app is idle after the first paint (`preloadLateCode`, in the order they are declared), or at its first
 * need, whichever comes first, and follows the one retry rule of `lateModule`. Users take the code
 * from here (`loaded`, `ready`, `LateView`), never from a fetch of their own.
 *
 * The browser platform's own services (HTTP, files, audio, key store, stand-in hosts) load behind
 * their interfaces instead (`src/platform/lazy-*.ts`): there every call is a need and tries again.
 */

/**
 * What the first screen leads to at once (`first-needs.ts`): the page input, the focus after a page
 * change, and the page families of the home page's four neighbours. Asked for as soon as the first
 * screen is painted, before anything else (`afterFirstNeeds`).
 */
export const firstNeedsCode = lateModule(() => import('./first-needs'));

/** The home page's orbit, a decoration. */
export const orbitCode = lateModule(() => import('../pages/home/orbit-decoration'));

/** The other page families, each with the content blocks it is built of. */
export const teamPageCode = lateModule(() => import('../media/team-page'));
export const kestrinPageCode = lateModule(() => import('../pages/kestrin-page'));

/** The store list: also needed by the store pages and by the services. */
export const storeListCode = lateModule(() => import('./store-loading'));

/** The store pages show the root state's store list: its code comes with theirs. */
export const storePagesCode = lateModule(() =>
  Promise.all([import('../pages/store-pages'), storeListCode.load()]).then(([pages]) => pages),
);

/** The services' building and starting; asked for once the first frame is shown. */
export const serviceBuildCode = lateModule(() => import('./service-build'));

/** The action runner: the first action waits for it. */
export const actionRunnerCode = lateModule(() => import('../pages/action-runner'));

/** The soundtrack bar: no track is current on the first screen. */
export const playerBarCode = lateModule(() => import('./player-bar'));

/** The overview's map of page cards; the overview's title bar and close button are in the first script. */
export const cardMapCode = lateModule(() => import('./overview/card-map'));

/** The dialogs: none is on the first screen. */
export const languageDialogCode = lateModule(() => import('./frame/choose-language'));
export const groupsDialogCode = lateModule(() => import('../pages/portfolio/groups-dialog'));
export const allGamesDialogCode = lateModule(() => import('../pages/portfolio/all-games-dialog'));

/** The tooltips' placing: no tooltip shows before a pointer or the focus reaches a control. */
export const tooltipsCode = lateModule(() => import('../ui/tooltips'));

/**
 * Runs `step` once the first screen is painted and the fetch of the first needs has ended, in or
 * failed, or `FIRST_NEEDS_WAIT_MS` on `clock` after the paint, whichever comes first: work that would
 * compete with that fetch for the network and the main thread (the services, the orbit, the idle
 * fetch of the rest) waits for it, and none waits for good on a fetch that hangs.
 */
export function afterFirstNeeds(clock: Clock, step: () => void): Disposable {
  const waits = new DisposableStore();
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    waits.dispose();
    step();
  };
  waits.add(
    afterFirstPaint(() => {
      firstNeedsCode.load().then(run, run);
      waits.add(clock.setTimeout(run, FIRST_NEEDS_WAIT_MS));
    }),
  );
  return toDisposable(() => {
    pending = false;
    waits.dispose();
  });
}

/** Fetches all late code ahead of its first use, in the order declared here; completes once each fetch has ended. */
export const preloadLateCode = preloadLateModules;
