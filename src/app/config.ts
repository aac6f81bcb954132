import { checkPageOrigin, SELF_ORIGIN } from './config-origin';

/** Addresses of the studio website and its registry, derived from one origin. */
export interface Endpoints {
  websiteOrigin: string;
  /** The registry base: the origin followed by "/app-api". */
  apiBase: string;
  feedUrl: string;
  mediaBase: string;
}

function endpointsAt(websiteOrigin: string): Endpoints {
  return {
    websiteOrigin,
    apiBase: websiteOrigin + '/app-api',
    feedUrl: websiteOrigin + '/content/posts.json',
    mediaBase: websiteOrigin + '/media/',
  };
}

/**
 * The endpoints of this build; "self" takes the page's own origin, which is checked here. A named
 * origin was checked when the app was built (the build's configuration refuses a bad one).
 */
export function buildEndpoints(pageOrigin: string = globalThis.location?.origin ?? ''): Endpoints {
  return endpointsAt(__VELTHORN_ORIGIN__ === SELF_ORIGIN ? checkPageOrigin(pageOrigin) : __VELTHORN_ORIGIN__);
}
