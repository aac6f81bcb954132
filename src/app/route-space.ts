import { destination, type Direction } from '../catalog/destination';
import { overviewRoutes as kindOverviewRoutes, ownNeighbour } from '../pages/page-kinds';
import type { AccelerometerReading } from '../platform/accelerometer';
import type { KeyRecord } from '../platform/keyboard';
import { keyDirection } from './input/keys';
import { isCountedShake } from './input/shake';
import type { _VelthornState } from './velthorn-state';

/** Any route that begins with this is the store, open only while a developer credential is held. */
export const STORE_ROUTE = 'store';

/** Every page the overview shows, in card order: fixed pages, games, worlds, posts, then the store. */
export function overviewRoutes(state: _VelthornState): string[] {
  return kindOverviewRoutes(state.c, state.storeVisible);
}

/**
 * The neighbour of `route` in `direction`: a kind outside the route grid (a post, a world, the store)
 * names its own; the others lie on the grid of `games` (store routes only while `storeVisible`).
 */
export function routeNeighbour(
  route: string,
  direction: Direction,
  games: readonly { slug: string }[],
  storeVisible: boolean,
): string | null {
  const own = ownNeighbour(route, direction, storeVisible);
  return own !== undefined ? own : destination(route, direction, games, storeVisible);
}

/** The neighbour of the current route in `direction`, from the current catalog and credential. */
export function neighbour(state: _VelthornState, direction: Direction): string | null {
  return routeNeighbour(state.route, direction, state.c.games, state.storeVisible);
}

/**
 * True while something is pushed above the frame (a dialog or the overview): then the navigator
 * can go back, and the route space leaves keys alone.
 */
function navigatorCanGoBack(state: _VelthornState): boolean {
  return state.overviewOpen || state.navigatorKey.canPop();
}

/** Store routes are refused while no developer credential is held. */
export function mayGo(state: _VelthornState, route: string): boolean {
  return !route.startsWith(STORE_ROUTE) || state.storeVisible;
}

/** What changes with the route, in the same rebuild: a store route starts the store list afresh. */
export function routeEntering(state: _VelthornState, route: string): void {
  if (route.startsWith(STORE_ROUTE)) state.storeIfLoaded?.enter();
}

/**
 * Route-entry steps, for the route just made current: a store route loads the list and asks for the
 * notification permission, a blog route refreshes the feed. They run on every entry, also when the
 * route was already current.
 */
export function routeEntered(state: _VelthornState, route: string): void {
  if (route.startsWith(STORE_ROUTE)) void state.loadApps();
  if (route.startsWith(STORE_ROUTE)) {
    state.services.use((services) => void services.updates.requestNotificationPermission().catch(() => undefined));
  }
  if (route.startsWith('blog')) void state.loadPosts().catch(() => undefined);
}

/** Arrow keys of a hardware keyboard move one page; true when the key was used. */
export function keyboard(state: _VelthornState, key: KeyRecord): boolean {
  const direction = keyDirection(key, { active: state.active, navigatorCanGoBack: navigatorCanGoBack(state) });
  if (direction === null) return false;
  const target = neighbour(state, direction);
  if (target === null) return false;
  state.go(target);
  return true;
}

/** (Re)subscribes to the accelerometer: a strong shake opens the developer page. */
export function listenMotion(state: _VelthornState): void {
  state.motionSubscription.clear();
  const { platform } = state.props;
  try {
    state.motionSubscription.value = platform.accelerometer.listen((reading) => onMotion(state, reading));
  } catch {
    // A device without an accelerometer simply never shakes.
  }
}

function onMotion(state: _VelthornState, reading: AccelerometerReading): void {
  if (!state.active || !state.mounted) return;
  const now = state.props.platform.clock.now();
  if (!isCountedShake(reading, now, state.lastShake)) return;
  state.takeShake(now);
}
