import type { UrlLauncher } from '../../platform/url-launcher';
import { launchableAddress } from '../../platform/url-launcher';

/** Opens a catalog address outside the app, as external links do: not awaited, failures not shown. */
export function openOutside(urls: UrlLauncher, address: string): void {
  const url = launchableAddress(address);
  if (url !== null) void urls.open(url).catch(() => undefined);
}
