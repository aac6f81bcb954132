import { checkWebsiteOrigin, SELF_ORIGIN } from './config-origin';

/** Addresses of the studio website and its registry, derived from one origin. */
export interface Endpoints {
  websiteOrigin: string;
  /** The registry base: the origin followed by "/app-api". */
  apiBase: string;
  feedUrl: string;
  mediaBase: string;
}

export function endpointsFor(origin: string): Endpoints {
  const websiteOrigin = checkWebsiteOrigin(origin);
  return {
    websiteOrigin,
    apiBase: websiteOrigin + '/app-api',
    feedUrl: websiteOrigin + '/content/posts.json',
    mediaBase: websiteOrigin + '/media/',
  };
}

/** The endpoints of this build; "self" takes the page's own origin. */
export function buildEndpoints(pageOrigin: string = globalThis.location?.origin ?? ''): Endpoints {
  return endpointsFor(__VELTHORN_ORIGIN__ === SELF_ORIGIN ? pageOrigin : __VELTHORN_ORIGIN__);
}
