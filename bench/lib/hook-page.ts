import type { Browser } from '@playwright/test';
import { appBuild, studioFor } from './app';
import { benchPage, settle, waitUntil, type BenchPage } from './chromium';
import type { StudioServer } from '../../dev/studio/server';

/** The test build opened on a studio server of its own, start-up finished: its window hook reaches the root state and the platform. */
export async function openHookedApp(browser: Browser): Promise<{ studio: StudioServer; bench: BenchPage; close: () => Promise<void> }> {
  const studio = await studioFor(await appBuild('hooks'));
  const bench = await benchPage(browser);
  await bench.page.goto(studio.url + '/');
  await waitUntil(bench.page, `'state' in (window.__velthorn || {})`);
  await settle(bench.page);
  return {
    studio,
    bench,
    close: async () => {
      await bench.close();
      await studio.stop();
    },
  };
}
