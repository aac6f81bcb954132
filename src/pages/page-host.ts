import type { _VelthornState } from '../app/velthorn-state';

/**
 * What a page and its dialogs may use of the root state: what they show (the catalog, the route,
 * the busy flag, the platform and endpoints, the feed and push state) and the operations they call.
 * The rest of the root (its services, its late code, its input) is not theirs to reach.
 */
export type PageHost = Pick<
  _VelthornState,
  | 'c'
  | 'route'
  | 'busy'
  | 'mounted'
  | 'props'
  | 'feed'
  | 'pushEnabled'
  | 'overviewOpened'
  | 'navigatorKey'
  | 'go'
  | 'action'
  | 'message'
  | 'setState'
  | 'loadApps'
  | 'loadPosts'
  | 'syncStore'
  | 'storeList'
  | 'holdPointer'
  | 'pushManager'
  | 'groups'
  | 'allGames'
  | 'label'
>;
