import { buildEndpoints } from './app/config';
import { startApp } from './app/start-up';
import { createBrowserPlatform } from './platform/browser/browser-platform';
import { BrowserMessagingHost } from './push/browser-messaging-host';
import type { Platform } from './platform/platform';
import './app/fonts.css';
import './app/base.css';

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
    /** Present only in test builds: the root state and the stand-in hosts, for browser tests. */
    __velthorn?: Record<string, unknown>;
  }
}

async function choosePlatform(): Promise<Platform> {
  if (window.Capacitor?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import('./platform/capacitor/capacitor-platform');
    return createCapacitorPlatform();
  }
  const platform = createBrowserPlatform();
  // The push messaging host's stand-in lives as long as the page, as the host does.
  new BrowserMessagingHost(platform.hub);
  if (__VELTHORN_TEST_HOOKS__) window.__velthorn = { hub: platform.hub, platform };
  return platform;
}

async function main(): Promise<void> {
  const root = document.getElementById('app') as HTMLElement;
  try {
    await startApp({
      platform: await choosePlatform(),
      endpoints: buildEndpoints(),
      root,
      onState: __VELTHORN_TEST_HOOKS__ ? (state) => Object.assign((window.__velthorn ??= {}), { state }) : undefined,
    });
  } catch (error) {
    // Without a catalog there is no text to show: a symbol and a way to try again.
    root.innerHTML =
      '<main class="start-failure" role="alert"><p aria-hidden="true">⚠</p><button type="button" aria-label="⟳">⟳</button></main>';
    root.querySelector('button')?.addEventListener('click', () => location.reload());
    console.error(error);
  }
}

void main();
