import type { Page, Route } from '@playwright/test';

/** A late chunk's script, by its name in the build: `/bundle/<name>-<hash>.js`. */
export const chunk = (name: string): RegExp => new RegExp(`/${name}-[\\w-]+\\.js$`);

/** Holds every fetch of a late chunk until the test lets it through (or refuses it). */
export async function holdChunk(page: Page, script: RegExp) {
  const held: Route[] = [];
  let open = false;
  await page.route(script, (request) => (open ? request.continue() : void held.push(request)));
  return {
    held: () => held.length,
    release: async () => {
      open = true;
      await Promise.all(held.splice(0).map((request) => request.continue()));
    },
    refuse: async () => {
      await Promise.all(held.splice(0).map((request) => request.abort()));
    },
  };
}

/**
 * Opens the app at `url` and waits until the page area follows input, not for the page history
 * the services keep (as `openApp` does): for a test that holds the services' code back.
 */
export async function openUntilInput(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await page.waitForFunction(() => (window.__velthorn?.state?.pageGestures ?? null) !== null);
}
