import { lateModule, preloadLateModules } from '../ui/late-module';

/**
 * Every chunk of the app's own code that the first screen does not use, in one list. Each is fetched
 * when the app is idle after the first paint (`preloadLateCode`, in the order they are declared), or at its first
 * need, whichever comes first, and follows the one retry rule of `lateModule`. Users take the code
 * from here (`loaded`, `ready`, `LateView`), never from a fetch of their own.
 *
 * The browser platform's own services (HTTP, files, audio, key store, stand-in hosts) load behind
 * their interfaces instead (`src/platform/lazy-*.ts`): there every call is a need and tries again.
 */

/** The page input (touch and pointer tracking): fetched once the first screen is painted. */
export const pageInputCode = lateModule(() => import('./input/page-input'));

/** The home page's orbit, a decoration. */
export const orbitCode = lateModule(() => import('../pages/home/orbit-decoration'));

/**
 * The page families but home's, each with the content blocks it is built of: first those of the home
 * page's four neighbours (blog, about, worlds, products).
 */
export const blogPagesCode = lateModule(() => import('../pages/blog/blog-pages'));
export const aboutPagesCode = lateModule(() => import('../pages/about-pages'));
export const portfolioPagesCode = lateModule(() => import('../pages/portfolio/portfolio-pages'));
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

/** Where the focus goes after a page change, and its announcement: the first page change comes after the first paint. */
export const pageFocusCode = lateModule(() => import('./frame/page-focus'));

/** The tooltips' placing: no tooltip shows before a pointer or the focus reaches a control. */
export const tooltipsCode = lateModule(() => import('../ui/tooltips'));

/**
 * What the first screen leads to at once, asked for as soon as it is painted, before the idle fetch of
 * the rest: the page input, the focus after a page change, and the page families of the home page's four neighbours.
 */
export function fetchFirstNeeds(): void {
  for (const code of [pageInputCode, pageFocusCode, blogPagesCode, aboutPagesCode, portfolioPagesCode]) code.load().catch(() => undefined);
}

/** Fetches all late code ahead of its first use, in the order declared here; completes once each fetch has ended. */
export const preloadLateCode = preloadLateModules;
