/** The studio website's origin when the build names none. */
const DEFAULT_WEBSITE_ORIGIN = 'https://velthorn.example';

/** "self": the origin the app itself is served from (the local studio server serves both). */
export const SELF_ORIGIN = 'self';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Checks a website origin: https anywhere, plain http only on a loopback host.
 * Gives the origin without a trailing slash, or throws on anything else.
 */
export function checkWebsiteOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`Website origin is not a URL: ${value}`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    throw new Error(`Website origin must be scheme, host and port only: ${value}`);
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname))) return url.origin;
  throw new Error(`Website origin must be https (plain http only on loopback): ${value}`);
}

/**
 * The page's own origin, for a "self" build: https, or plain http on a loopback host. An origin the
 * browser reports is scheme, host and port alone, so only its scheme and host are checked here.
 */
export function checkPageOrigin(origin: string): string {
  const [, scheme, host] = /^(https?):\/\/(\[[^\]]*\]|[^/:]+)(?::\d+)?$/.exec(origin) ?? [];
  if (scheme === 'https' || (scheme === 'http' && host !== undefined && LOOPBACK.test(host))) return origin;
  throw new Error(`Website origin must be https (plain http only on loopback): ${origin}`);
}

/** The build setting as given (VELTHORN_ORIGIN), checked; "self" is resolved when the app runs. */
export function websiteOriginFrom(setting: string | undefined): string {
  if (setting === undefined || setting === '') return DEFAULT_WEBSITE_ORIGIN;
  if (setting === SELF_ORIGIN) return SELF_ORIGIN;
  return checkWebsiteOrigin(setting);
}
