import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot } from '../../scripts/lib.mjs';
import { expect, test } from './fixtures';
import { waitForPageSettled } from './settle';
import { Fingers } from './touch-input';
import { signIn, toDeveloperPage } from './store-steps';
import { texts } from './content';

const en = texts('en');
const text = (key: string): string => {
  const value = en[key];
  if (value === undefined) throw new Error(`no text for ${key}`);
  return value;
};

const EMBED_HOST = 'https://www.youtube-nocookie.com';
const TRAILER = readFileSync(join(repoRoot, 'dev/studio/public/media/videos/marrowfen-trailer.webm'));

interface Violation {
  frame: string;
  directive: string;
  blocked: string;
}

/** What the root state hook of the test build offers this file. */
/**
 * Records every content-policy violation of the page and of every frame inside it. The studio server
 * sends the page's policy as a header as well as the meta tag, so each violation comes once per copy.
 */
async function recordViolations(page: Page): Promise<Violation[]> {
  const violations: Violation[] = [];
  await page.exposeBinding('__reportViolation', (_source, violation: Violation) => void violations.push(violation));
  await page.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = (window as unknown as { __reportViolation(v: Violation): void }).__reportViolation;
        report({ frame: location.href.slice(0, 80), directive: event.effectiveDirective, blocked: event.blockedURI });
      },
      true,
    );
  });
  return violations;
}

/**
 * A stand-in for the embed host's player: a page of that origin whose own script plays a video from
 * its host with sound, and writes down what it could do.
 */
async function standInEmbedHost(page: Page): Promise<void> {
  await page.route(`${EMBED_HOST}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/stand-in/trailer.webm') return route.fulfill({ contentType: 'video/webm', body: TRAILER });
    if (url.pathname === '/stand-in/player.js') {
      return route.fulfill({
        contentType: 'text/javascript',
        body: `
          const video = document.createElement('video');
          video.src = '/stand-in/trailer.webm';
          video.playsInline = true;
          document.body.append(video);
          const note = (state) => { document.body.dataset.state = state; };
          const facts = () => 'origin=' + self.origin + ' fullscreen=' + document.fullscreenEnabled;
          video.play().then(() => note('playing ' + facts()), (error) => note('refused ' + error.name + ' ' + facts()));
        `,
      });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>stand-in player</title><body><script src="/stand-in/player.js"></script></body>',
    });
  });
}

/** The embed host's player in the trailer's web view. */
const embeddedPlayer = (page: Page) => page.frameLocator('.trailer-web-view');

/** Every picture of the shown page has loaded (or failed) by now. */
async function waitForPictures(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
}

async function goTo(page: Page, route: string): Promise<void> {
  await page.evaluate((to) => window.__velthorn!.state!.go(to), route);
  await expect.poll(() => page.evaluate(() => window.__velthorn?.state?.route)).toBe(route);
  await waitForPageSettled(page);
  await waitForPictures(page);
}

test.describe('content policy', () => {
  /**
   * Opens the app with every violation recorded and the embed host's player stood in for, after
   * `first` (which loads the page on its own, say); gives the record.
   */
  async function openRecorded(openApp: () => Promise<Page>, page: Page, first?: () => Promise<void>): Promise<Violation[]> {
    const violations = await recordViolations(page);
    await standInEmbedHost(page);
    await first?.();
    await openApp();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    await page.waitForFunction(() => (window.__velthorn?.state ?? null) !== null);
    return violations;
  }

  test('every page and the overview run without a policy violation', async ({ openApp, page, studio }) => {
    // A walk through every page: the limit catches a hang, not a machine whose cores are all busy.
    test.setTimeout(180_000);
    const violations = await openRecorded(openApp, page, async () => {
      const response = await page.goto(studio.url + '/');
      expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    });

    // Every page of the route space, each with its pictures loaded.
    const routes = await page.evaluate(() => {
      const { c } = window.__velthorn!.state!;
      return [
        ...['team', 'privacy', 'about', 'terms', 'worlds', 'blog', 'kestrin', 'products', 'developer'],
        ...c.games.map((game) => 'games/' + game.slug),
        ...c.worlds.map((world) => 'worlds/' + world.slug + '/games'),
        ...c.posts.map((post) => 'blog/' + post.slug),
      ];
    });
    for (const route of routes) await goTo(page, route);
    // The overview shows every page at once as live cards.
    await goTo(page, '');
    const fingers = await Fingers.on(page);
    await fingers.pinch({ x: 206, y: 600 }, 200, 120);
    await expect(page.getByRole('dialog', { name: text('overview') })).toBeVisible();
    await waitForPictures(page);
    await page
      .getByRole('dialog', { name: text('overview') })
      .getByRole('button', { name: text('close'), exact: true })
      .tap();
    await expect(page.getByRole('dialog', { name: text('overview') })).toHaveCount(0);
    expect(violations).toEqual([]);
  });

  test('a sign-in, an install, both kinds of trailer and the soundtrack run without a policy violation', async ({
    openApp,
    page,
    studio,
  }) => {
    test.setTimeout(180_000);
    const violations = await openRecorded(openApp, page);

    // Signing in on the developer page, as a person does.
    await toDeveloperPage(page);
    await signIn(page, 'VELT-2026');

    // The store with its icons, and an install: a download checked by the WebAssembly hash.
    await goTo(page, 'store');
    const marrowfen = page.getByRole('region', { name: 'Marrowfen (test)' });
    // The studio server draws its store icons at their first request, which a busy machine makes slow.
    await expect(marrowfen.locator('img.store-icon')).toHaveJSProperty('complete', true, { timeout: 60_000 });
    await marrowfen.getByRole('button', { name: text('install') }).tap();
    await expect(marrowfen.getByRole('button', { name: text('open') })).toBeEnabled({ timeout: 15_000 });
    expect(studio.requestsTo('/app-api/v1/artifacts/').some((request) => request.path.endsWith('/apk'))).toBe(true);

    // The hosted trailer plays from the website.
    await goTo(page, 'games/marrowfen');
    await page.locator('.game-media .trailer-play').tap();
    await expect(page.locator('.game-media .trailer-time')).toHaveText(/^0:(0[1-9]|[1-2]\d) \/ 0:30$/);

    // The embedded trailer: the stand-in player runs its script and plays in the web view.
    await goTo(page, 'games/ashgleam');
    await page.locator('.game-media .trailer-play').tap();
    await expect(embeddedPlayer(page).locator('body')).toHaveAttribute('data-state', `playing origin=${EMBED_HOST} fullscreen=true`);

    // The soundtrack plays from the assets.
    await goTo(page, 'kestrin');
    await page.locator('.kestrin-track', { hasText: 'Wingbeat' }).tap();
    await expect(page.locator('.kestrin-slider')).toBeEnabled();
    expect(violations).toEqual([]);
  });

  test('an inline script, a script of another origin, eval and an inline handler are all refused', async ({ openApp, page }) => {
    const other = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end('window.__ran = (window.__ran || []).concat("foreign");');
    });
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const foreign = `http://127.0.0.1:${(other.address() as AddressInfo).port}/script.js`;
    try {
      const violations = await recordViolations(page);
      await openApp();
      await expect(page.getByTestId('wordmark')).toBeVisible();
      const outcome = await page.evaluate(async (src) => {
        const ran = () => (window as unknown as { __ran?: string[] }).__ran ?? [];
        const inline = document.createElement('script');
        inline.textContent = 'window.__ran = (window.__ran || []).concat("inline");';
        document.head.append(inline);
        const external = document.createElement('script');
        external.src = src;
        const loaded = new Promise<string>((resolve) => {
          external.onload = () => resolve('loaded');
          external.onerror = () => resolve('refused');
        });
        document.head.append(external);
        // Code run from the test itself may evaluate text; the page's own tasks may not.
        const evaluated = await new Promise<string>((resolve) =>
          setTimeout(() => {
            try {
              resolve(String(new Function('return "evaluated"')()));
            } catch (error) {
              resolve((error as Error).name);
            }
          }),
        );
        const image = document.createElement('img');
        image.setAttribute('onerror', 'window.__ran = (window.__ran || []).concat("handler");');
        image.src = 'assets/none.png';
        document.body.append(image);
        await new Promise((resolve) => image.addEventListener('error', resolve, { once: true }));
        return { external: await loaded, evaluated, ran: ran() };
      }, foreign);
      expect(outcome).toEqual({ external: 'refused', evaluated: 'EvalError', ran: [] });
      await expect
        .poll(() => [...new Set(violations.map(({ directive, blocked }) => `${directive} ${blocked}`))].sort())
        .toEqual(['script-src eval', 'script-src-attr inline', 'script-src-elem inline', `script-src-elem ${foreign}`].sort());
    } finally {
      await new Promise((resolve) => other.close(resolve));
    }
  });

  test("the trailer's web view runs the player with the embed host's origin, never the app's, and sends the app's origin as referrer", async ({
    openApp,
    page,
  }) => {
    const violations = await recordViolations(page);
    const referrers: string[] = [];
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame() && request.url().startsWith(`${EMBED_HOST}/embed/`)) {
        referrers.push(request.headers()['referer'] ?? '');
      }
    });
    await standInEmbedHost(page);
    await openApp();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    await page.waitForFunction(() => (window.__velthorn?.state ?? null) !== null);
    await goTo(page, 'games/ashgleam');
    await page.locator('.game-media .trailer-play').tap();
    await expect(embeddedPlayer(page).locator('body')).toHaveAttribute('data-state', /^playing /);

    const player = page.frames().find((frame) => frame.url().startsWith(`${EMBED_HOST}/embed/`));
    if (!player) throw new Error('no player frame');
    const appOrigin = new URL(page.url()).origin;
    const inside = await player.evaluate(() => {
      let reachesApp: string;
      try {
        reachesApp = String(parent.document.title);
      } catch (error) {
        reachesApp = (error as Error).name;
      }
      return { origin: self.origin, reachesApp };
    });
    expect(inside).toEqual({ origin: EMBED_HOST, reachesApp: 'SecurityError' });
    expect(inside.origin).not.toBe(appOrigin);
    // The player learns where it is embedded, as the embed host asks, but no more than the origin.
    expect(referrers).toEqual([`${appOrigin}/`]);
    expect(await page.locator('.trailer-web-view').getAttribute('sandbox')).toBe(
      'allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox allow-scripts',
    );

    expect(violations).toEqual([]);
  });
});
