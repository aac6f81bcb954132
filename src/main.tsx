import { buildEndpoints } from './app/config';
import { startApp } from './app/start-up';
import { createBrowserPlatform } from './platform/browser/browser-platform';
import type { Platform } from './platform/platform';
import type { LocalChannelHub } from './platform/local-channels';
import './app/fonts.css';
import './app/base.css';
import type {} from './app/test-hook';

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean };
  }
}

async function choosePlatform(): Promise<Platform & { hub?: LocalChannelHub }> {
  if (window.Capacitor?.isNativePlatform?.()) {
    const { createCapacitorPlatform } = await import('./platform/capacitor/capacitor-platform');
    return createCapacitorPlatform();
  }
  const platform = createBrowserPlatform();
  // The push messaging host's stand-in lives as long as the page, as the host does.
  platform.hub.registerLater(async () => {
    const { BrowserMessagingHost } = await import('./push/browser-messaging-host');
    new BrowserMessagingHost(platform.hub);
  });
  if (__VELTHORN_TEST_HOOKS__) window.__velthorn = { hub: platform.hub, platform };
  return platform;
}

async function main(): Promise<void> {
  const root = document.getElementById('app') as HTMLElement;
  try {
    const platform = await choosePlatform();
    await startApp({
      platform,
      // The stand-in hosts' code is fetched after the first screen's own needs (a call to them before that waits for it).
      afterFirstNeeds: () => void platform.hub?.loadLater(),
      endpoints: buildEndpoints(),
      root,
      onState: __VELTHORN_TEST_HOOKS__
        ? (state) => {
            if (window.__velthorn) window.__velthorn.state = state;
          }
        : undefined,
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
