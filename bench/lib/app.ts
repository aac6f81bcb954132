import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { StudioServer } from '../../dev/studio/server';
import type { Browser } from '@playwright/test';
import { buildApp, repoRoot } from '../../scripts/lib.mjs';
import { withBrowser } from './chromium';

export type BuildKind = 'release' | 'hooks';

const built = new Map<BuildKind, Promise<string>>();

/**
 * The app's production build, once per run: "release" as shipped, "hooks" with the test build's
 * window hook (for the rows that drive the registry client or the files directly).
 */
export function appBuild(kind: BuildKind): Promise<string> {
  let dir = built.get(kind);
  if (!dir) {
    const outDir = join(repoRoot, '.tmp/bench', kind === 'release' ? 'app' : 'app-hooks');
    dir = buildApp({ outDir, testHooks: kind === 'hooks' }).then(() => outDir);
    built.set(kind, dir);
  }
  return dir;
}

/**
 * Runs `work` with the release build served by a studio server of its own and a browser, and stops
 * both once it ends.
 */
export async function withReleaseApp<T>(work: (app: { appDir: string; studio: StudioServer; browser: Browser }) => Promise<T>): Promise<T> {
  const appDir = await appBuild('release');
  const studio = await studioFor(appDir);
  try {
    return await withBrowser((browser) => work({ appDir, studio, browser }));
  } finally {
    await studio.stop();
  }
}

/** A studio server of the row's own, serving the build at "/". */
export async function studioFor(appDir: string): Promise<StudioServer> {
  const studio = new StudioServer({ appDir });
  await studio.start();
  return studio;
}

/** The style sheets the app's page links, as their hrefs. */
export function appStyleSheets(appDir: string): string[] {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g)].map((match) => match[1] as string);
}

/** The font preloads of the app's page, as markup: a floor carries them as the app does. */
export function appFontPreloads(appDir: string): string {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="preload"[^>]*as="font"[^>]*>/g)].map((match) => match[0]).join('');
}

/** Every style sheet of the build, also those the app loads with a later chunk, as hrefs. */
export function allStyleSheets(appDir: string): string[] {
  const first = appStyleSheets(appDir);
  const later = readdirSync(join(appDir, 'bundle'))
    .filter((name) => name.endsWith('.css'))
    .map((name) => '/bundle/' + name)
    .filter((href) => !first.includes(href));
  return [...first, ...later];
}

/**
 * Writes a floor page into the build, so the studio server serves it exactly as it serves the app.
 * Its script goes into a file beside it (no inline script). Gives the page's path.
 */
export function writeFloor(
  appDir: string,
  name: string,
  page: { head?: string; body: string; script?: string; styleSheets?: string[] },
): string {
  const path = `bench-floors/${name}.html`;
  const file = join(appDir, path);
  mkdirSync(dirname(file), { recursive: true });
  const styles = (page.styleSheets ?? appStyleSheets(appDir)).map((href) => `<link rel="stylesheet" crossorigin href="${href}">`).join('');
  let script = '';
  if (page.script !== undefined) {
    writeFileSync(join(appDir, `bench-floors/${name}.js`), page.script);
    script = `<script src="/bench-floors/${name}.js"></script>`;
  }
  writeFileSync(
    file,
    `<!doctype html><html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover"><title>Velthorn</title><link rel="icon" href="data:,">${styles}${page.head ?? ''}</head><body>${page.body}${script}</body></html>`,
  );
  return '/' + path;
}
