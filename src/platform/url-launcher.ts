/** Opens web pages and "mailto:" addresses outside the app. */
export interface UrlLauncher {
  open(url: string): Promise<void>;
}

const OPENABLE = new Set(['https:', 'http:', 'mailto:']);

/** The address as the launcher takes it, or null when it is not a web page or mail address. */
export function launchableAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
