import type { Page } from '@playwright/test';
import { artifactShelfOf } from '../../dev/studio/artifact-routes';
import { LARGE_PACKAGE_BYTES } from '../../dev/studio/offers';
import { deferred } from '../../src/platform/deferred';
import { axeViolations } from './axe';
import { expect, test } from './fixtures';
import {
  entry,
  openDeveloperPage,
  openStore,
  packageCache,
  pageSettled,
  setStandInInstalled,
  signInToStore,
  standInInstalled,
  texts,
  toDeveloperPage,
} from './store-steps';

const text = texts('en');
const CINDERMOOR = 'Cindermoor (test)';

/** A line slow enough that the large package takes a few seconds and its progress can be watched. */
const SLOW_LINE = { chunkDelayMs: 4 };

/**
 * Records every value each install progress bar ever held, from its insertion to its removal, so a
 * test can check the whole sequence however fast the renders came.
 */
async function recordBars(page: Page): Promise<void> {
  await page.evaluate(() => {
    type Seen = { step: string | null; olds: (string | null)[] };
    const seen = new Map<Element, Seen>();
    const isBar = (node: Node): node is Element => node instanceof Element && node.matches('.store-bar[role="progressbar"]');
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'childList') {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            for (const bar of [node, ...node.querySelectorAll('*')].filter(isBar)) {
              if (!seen.has(bar)) seen.set(bar, { step: bar.getAttribute('data-step'), olds: [] });
            }
          }
        } else if (isBar(record.target)) {
          seen.get(record.target)?.olds.push(record.oldValue);
        }
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-valuenow'],
      attributeOldValue: true,
    });
    // Each value a bar held: the old value of every change, then the value it kept last.
    (window as unknown as { bars: () => unknown }).bars = () =>
      [...seen].map(([bar, { step, olds }]) => ({
        step,
        min: bar.getAttribute('aria-valuemin'),
        max: bar.getAttribute('aria-valuemax'),
        values: [...olds, bar.getAttribute('aria-valuenow')].map(Number),
      }));
  });
}

interface SeenBar {
  step: string;
  min: string;
  max: string;
  values: number[];
}

const bars = (page: Page) => page.evaluate(() => (window as unknown as { bars: () => SeenBar[] }).bars());

const rising = (values: number[]) => values.every((value, index) => index === 0 || value >= values[index - 1]!);

test.describe('a download in progress', () => {
  test.setTimeout(90_000);

  test('shows a determinate bar whose bytes rise to the total, then a bar of its own for the check, and the others wait', async ({
    openApp,
    studio,
  }) => {
    artifactShelfOf(studio.registry).fault = SLOW_LINE;
    const page = await openStore(openApp);
    const cindermoor = entry(page, CINDERMOOR);
    await expect(cindermoor.getByRole('button', { name: text('install') })).toBeEnabled();
    await recordBars(page);
    await cindermoor.getByRole('button', { name: text('install') }).tap();

    const bar = cindermoor.getByRole('progressbar', { name: text('downloading') });
    await expect(bar).toHaveAttribute('aria-valuemax', String(LARGE_PACKAGE_BYTES));
    await expect(bar).toHaveAttribute('aria-valuemin', '0');
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await expect(bar).toHaveAttribute('aria-valuetext', / of 62\.9 MB$/);
    await expect(cindermoor.getByText(/^Downloading · [\d.]+ (kB|MB) of 62\.9 MB$/)).toBeVisible();

    // Meanwhile the other entries say why they do not answer, and stay reachable to say it.
    const marrowfenButton = entry(page, 'Marrowfen (test)').getByRole('button', { name: text('install') });
    await expect(marrowfenButton).toHaveAttribute('aria-disabled', 'true');
    await expect(marrowfenButton).toHaveAccessibleDescription(text('waitingForAction'));
    await expect(entry(page, 'Marrowfen (test)').getByText(text('waitingForAction'))).toBeVisible();
    await marrowfenButton.focus();
    await expect(marrowfenButton).toBeFocused();
    await expect(cindermoor.getByText(text('waitingForAction'))).toHaveCount(0);

    await expect(cindermoor.getByRole('button', { name: text('open') })).toBeEnabled({ timeout: 60_000 });
    await expect(cindermoor.getByRole('progressbar')).toHaveCount(0);
    await expect(marrowfenButton).not.toHaveAttribute('aria-disabled');

    const seen = await bars(page);
    expect(seen.map((entry) => entry.step)).toEqual(['download', 'verify']);
    for (const { min, max, values } of seen) {
      expect([min, max]).toEqual(['0', String(LARGE_PACKAGE_BYTES)]);
      expect(rising(values)).toBe(true);
      expect(values.at(-1)).toBe(LARGE_PACKAGE_BYTES);
    }
    // The download's bar moved through many values on the slow line, not in one jump.
    expect(new Set(seen[0]!.values).size).toBeGreaterThan(20);
    expect(await standInInstalled(page)).toHaveProperty(['com.velthorn.cindermoor', 'versionCode'], 230);
  });

  test('cancel removes the partial file, hands nothing to the host and frees the runner at once', async ({ openApp, studio }) => {
    artifactShelfOf(studio.registry).fault = SLOW_LINE;
    const page = await openStore(openApp);
    const cindermoor = entry(page, CINDERMOOR);
    await cindermoor.getByRole('button', { name: text('install') }).tap();
    const bar = cindermoor.getByRole('progressbar', { name: text('downloading') });
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(1024 * 1024);
    // The partial file (with the browser's own swap file beside it while it is written).
    expect(Object.keys((await packageCache(page)) ?? {})).toContain('cindermoor-test-230.apk.partial');

    await cindermoor.getByRole('button', { name: text('cancel') }).tap();
    await expect(cindermoor.getByRole('progressbar')).toHaveCount(0);
    await expect(cindermoor.getByRole('button', { name: text('install') })).toBeEnabled();
    expect(await packageCache(page)).toEqual({});
    expect(await standInInstalled(page)).toEqual({});
    // The user stopped it: no failure to report.
    await expect(page.getByText(text('offline'))).toHaveCount(0);

    // The runner is free: another install starts and completes (at full speed now).
    artifactShelfOf(studio.registry).fault = null;
    const marrowfen = entry(page, 'Marrowfen (test)');
    await expect(marrowfen.getByRole('button', { name: text('install') })).not.toHaveAttribute('aria-disabled');
    await marrowfen.getByRole('button', { name: text('install') }).tap();
    await expect(marrowfen.getByRole('button', { name: text('open') })).toBeEnabled({ timeout: 15_000 });
    expect(Object.keys(await standInInstalled(page))).toEqual(['com.velthorn.marrowfen']);
  });

  test('from the keyboard: the focus stays on the working button, the cancel is the next stop, and after it the focus returns', async ({
    openApp,
    page,
    studio,
  }) => {
    artifactShelfOf(studio.registry).fault = SLOW_LINE;
    await openStore(openApp);
    const cindermoor = entry(page, CINDERMOOR);
    const main = cindermoor.locator('.store-main-button');
    await expect(main).toHaveText(text('install'));
    await main.focus();
    await page.keyboard.press('Enter');
    await expect(cindermoor.getByRole('progressbar', { name: text('downloading') })).toBeVisible();
    await expect(main).toBeFocused();
    await expect(main).toHaveAttribute('aria-busy', 'true');
    await expect(main).toBeDisabled();
    await page.keyboard.press('Tab');
    await expect(cindermoor.getByRole('button', { name: text('cancel') })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(cindermoor.getByRole('progressbar')).toHaveCount(0);
    await expect(main).toBeFocused();
    await expect(cindermoor.getByRole('button', { name: text('install') })).toBeEnabled();
    await expect(main).toBeFocused();
    expect(await packageCache(page)).toEqual({});
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`the store and developer pages pass axe while a download runs (${scheme})`, async ({ openApp, studio }) => {
      artifactShelfOf(studio.registry).fault = { chunkDelayMs: 20 };
      const page = await openStore(openApp);
      await page.emulateMedia({ colorScheme: scheme });
      const cindermoor = entry(page, CINDERMOOR);
      await cindermoor.getByRole('button', { name: text('install') }).tap();
      const bar = cindermoor.getByRole('progressbar', { name: text('downloading') });
      await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
      await expect(entry(page, 'Marrowfen (test)').getByText(text('waitingForAction'))).toBeVisible();
      await pageSettled(page);
      expect(await axeViolations(page)).toEqual([]);
      await cindermoor.scrollIntoViewIfNeeded();
      await page.screenshot({ path: `test-results/screenshots/store-downloading-${scheme}.png` });

      // The download goes on while the developer page shows (up to products, home, then the long press).
      await page.keyboard.press('ArrowUp');
      await expect(page.getByRole('heading', { name: text('store'), exact: true })).toHaveCount(0);
      await page.getByRole('button', { name: text('home'), exact: true }).tap();
      await toDeveloperPage(page);
      await pageSettled(page);
      expect(await axeViolations(page)).toEqual([]);
      expect(Object.keys((await packageCache(page)) ?? {})).toContain('cindermoor-test-230.apk.partial');
    });
  }
});

test('an app closed while a package downloads leaves no partial file once it has started again', async ({ openApp, studio }) => {
  test.setTimeout(90_000);
  artifactShelfOf(studio.registry).fault = { stallAfter: 2 * 1024 * 1024, stallMs: 120_000 };
  const page = await openStore(openApp);
  const cindermoor = entry(page, CINDERMOOR);
  await cindermoor.getByRole('button', { name: text('install') }).tap();
  const bar = cindermoor.getByRole('progressbar', { name: text('downloading') });
  await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow'))).toBeGreaterThan(1024 * 1024);
  expect(Object.keys((await packageCache(page)) ?? {})).toContain('cindermoor-test-230.apk.partial');

  // Closed mid-way, as when the system ends the app; then started again.
  await page.reload();
  await expect(page.getByTestId('wordmark')).toBeVisible();
  await expect.poll(async () => Object.keys((await packageCache(page)) ?? {}).filter((name) => name.includes('.partial'))).toEqual([]);
  expect(await standInInstalled(page)).toEqual({});
});

test('during a download the developer page marks "Sign out" as waiting, and a tap leaves the developer signed in', async ({
  openApp,
  studio,
}) => {
  test.setTimeout(90_000);
  const release = deferred();
  artifactShelfOf(studio.registry).fault = { stallAfter: 2 * 1024 * 1024, stallUntil: release.promise };
  const page = await openStore(openApp);
  const cindermoor = entry(page, CINDERMOOR);
  await cindermoor.getByRole('button', { name: text('install') }).tap();
  await expect(cindermoor.getByRole('progressbar', { name: text('downloading') })).toBeVisible();
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('heading', { name: text('store'), exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: text('home'), exact: true }).tap();
  await toDeveloperPage(page);

  const signOut = page.getByRole('button', { name: text('signOut') });
  await expect(signOut).toHaveAttribute('aria-disabled', 'true');
  await expect(signOut).toHaveAccessibleDescription(text('waitingForAction'));
  await expect(page.getByText(text('waitingForAction'))).toBeVisible();
  // Playwright would wait for a button marked disabled to become enabled: this tap goes through at once.
  await signOut.tap({ force: true });
  await signOut.focus();
  await expect(signOut).toBeFocused();
  expect(studio.registry.loggedOut).toEqual([]);
  await pageSettled(page);
  await page.screenshot({ path: 'test-results/screenshots/developer-waiting.png' });

  // Once the install has ended, the button answers again.
  release.resolve();
  await expect(signOut).not.toHaveAttribute('aria-disabled', { timeout: 60_000 });
  await expect(page.getByText(text('waitingForAction'))).toHaveCount(0);
  await signOut.tap();
  await expect(page.getByRole('textbox', { name: text('code') })).toBeVisible();
});

test.describe('a list reload that fails while a download runs', () => {
  test.setTimeout(90_000);

  /** Shows the page's hidden-then-visible change, as a return from the background does. */
  const backFromBackground = (page: Page) =>
    page.evaluate(async () => {
      for (const next of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
        document.dispatchEvent(new Event('visibilitychange'));
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    });

  for (const [how, reenter] of [
    ['back on the store page', (page: Page) => page.keyboard.press('ArrowUp').then(() => walkBackDown(page))],
    ['back from the background', backFromBackground],
  ] as const) {
    test(`${how}: the running install keeps its entry, progress and cancel beside the failure`, async ({ openApp, studio }) => {
      // The download holds after its first bytes (well within the app's 30 s between chunks), so the cancel finds it running.
      artifactShelfOf(studio.registry).fault = { stallAfter: 2 * 1024 * 1024, stallMs: 120_000 };
      const page = await openStore(openApp);
      const cindermoor = entry(page, CINDERMOOR);
      await cindermoor.getByRole('button', { name: text('install') }).tap();
      await expect(cindermoor.getByRole('progressbar', { name: text('downloading') })).toBeVisible();

      const failed = studio.requestsTo('/app-api/v1/catalog/test').length + 1;
      studio.faults.set('/app-api/v1/catalog/test', { status: 503 });
      await reenter(page);
      await expect.poll(() => studio.requestsTo('/app-api/v1/catalog/test').length).toBeGreaterThanOrEqual(failed);
      await expect(page.getByText(text('offline'))).toBeVisible();
      await expect(page.getByRole('button', { name: text('retry') })).toBeVisible();
      await expect(page.locator('.store-entry')).toHaveCount(1);
      await expect(cindermoor.getByRole('progressbar', { name: text('downloading') })).toBeVisible();
      await pageSettled(page);
      await page.screenshot({ path: `test-results/screenshots/store-failed-while-downloading.png` });

      await cindermoor.getByRole('button', { name: text('cancel') }).tap();
      await expect(cindermoor.getByRole('progressbar')).toHaveCount(0);
      expect(await standInInstalled(page)).toEqual({});
      // Retry brings the whole list back.
      studio.faults.clear('/app-api/v1/catalog/test');
      await page.getByRole('button', { name: text('retry') }).tap();
      await expect(page.locator('.store-entry')).toHaveCount(studio.registry.channel.offers.length);
    });
  }
});

/** From the products page down to the store again. */
async function walkBackDown(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: text('store'), exact: true })).toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('heading', { name: text('store'), exact: true })).toBeVisible();
}

test.describe('a download cut off at 40 %', () => {
  test.setTimeout(90_000);
  const cut = Math.round(LARGE_PACKAGE_BYTES * 0.4);

  for (const [name, fault, statuses] of [
    ['continues with a range request and installs the checked package', {}, [200, 206]],
    ['from a server that ignores the range, is downloaded again whole and installs', { ignoreRanges: true }, [200, 200]],
  ] as const) {
    test(name, async ({ openApp, studio }) => {
      const shelf = artifactShelfOf(studio.registry);
      const page = await openStore(openApp);
      const cindermoor = entry(page, CINDERMOOR);
      await expect(cindermoor.getByRole('button', { name: text('install') })).toBeEnabled();
      shelf.fault = { cutOnceAfter: cut, ...fault };
      await cindermoor.getByRole('button', { name: text('install') }).tap();
      await expect(cindermoor.getByRole('button', { name: text('open') })).toBeEnabled({ timeout: 60_000 });
      const answers = shelf.answers.filter((answer) => answer.status === 200 || answer.status === 206);
      expect(answers.map((answer) => answer.status)).toEqual(statuses);
      expect(answers[0]!.sent).toBe(cut);
      // It goes on from what had arrived: bytes still on their way when the line dropped are asked for again.
      const from = Number(/^bytes=(\d+)-$/.exec(answers[1]!.range ?? '')?.[1]);
      expect(from).toBeGreaterThan(0);
      expect(from).toBeLessThanOrEqual(cut);
      expect(answers[1]!.sent).toBe(statuses[1] === 206 ? LARGE_PACKAGE_BYTES - from : LARGE_PACKAGE_BYTES);
      await expect(page.getByText(text('offline'))).toHaveCount(0);
      await expect(page.getByText(text('downloadDamaged'))).toHaveCount(0);
      expect(await standInInstalled(page)).toHaveProperty(['com.velthorn.cindermoor', 'versionCode'], 230);
      expect(Object.keys((await packageCache(page)) ?? {}).filter((file) => file.includes('.partial'))).toEqual([]);
    });
  }
});

test('a refusal for the install permission, then another tap once it is granted, installs the kept package without a second download', async ({
  openApp,
  studio,
}) => {
  const page = await openStore(openApp);
  const marrowfen = entry(page, 'Marrowfen (test)');
  const install = marrowfen.getByRole('button', { name: text('install') });
  await expect(install).toBeEnabled();
  // The device answers as one without the permission does, once.
  await page.evaluate(() => localStorage.setItem('velthornStandIn.refuseInstall', 'permission_required'));
  await install.tap();
  await expect(page.getByText(text('installPermission'))).toBeVisible();
  await expect(install).toBeEnabled();
  expect(Object.keys((await packageCache(page)) ?? {})).toEqual(['marrowfen-test-412.apk']);

  await recordBars(page);
  await install.tap();
  await expect(marrowfen.getByRole('button', { name: text('open') })).toBeEnabled();
  const packageRequests = studio.requestsTo('/app-api/v1/artifacts/').filter((request) => request.path.endsWith('/apk'));
  expect(packageRequests).toHaveLength(1);
  expect(await standInInstalled(page)).toHaveProperty(['com.velthorn.marrowfen', 'versionCode'], 412);
  // The second tap only checked the kept package again: no download bar came up.
  expect((await bars(page)).map((bar) => bar.step).filter((step) => step === 'download')).toEqual([]);
});

test('"update all" updates the entries one after another, and a cancel stops the running one and the rest', async ({ openApp, studio }) => {
  const page = await openApp();
  const updateAll = page.getByRole('button', { name: text('updateAll') });
  // Older copies of three apps (and the current one of the fourth): three updates to offer.
  await setStandInInstalled(page, {
    'com.velthorn.marrowfen': { versionCode: 400, versionName: '4.0.0', signer: 'velthorn-test-signer-1' },
    'com.velthorn.lanternwake': { versionCode: 80, versionName: null, signer: 'velthorn-test-signer-2' },
    'com.velthorn.tools': { versionCode: 7, versionName: '0.7', signer: 'velthorn-test-signer-3' },
    'com.velthorn.cindermoor': { versionCode: 200, versionName: '2.0.0', signer: 'velthorn-test-signer-4' },
  });
  await page.reload();
  await signInToStore(page);
  const lanternwake = entry(page, 'Lanternwake (test)');
  await expect(lanternwake.getByRole('button', { name: text('updateTo').replace('{version}', '88') })).toBeEnabled();
  await expect(updateAll).toBeEnabled();

  // The second update's answer is held, so it is still downloading when it is cancelled.
  const lanternwakeDownload = studio.registry.channel.offers.find((offer) => offer.package === 'com.velthorn.lanternwake')!.download;
  const held = deferred();
  studio.faults.set('/app-api' + (lanternwakeDownload as string), { until: held.promise });
  await updateAll.tap();
  const marrowfen = entry(page, 'Marrowfen (test)');
  await expect(lanternwake.getByRole('progressbar', { name: text('downloading') })).toBeVisible();
  // Updated, and waiting like the others while the run goes on.
  await expect(marrowfen.locator('.store-main-button')).toHaveText(text('open'));
  // Each entry shows its own state: done, running, waiting for its turn.
  const cindermoor = entry(page, CINDERMOOR);
  await expect(cindermoor.getByText(text('updateQueued'))).toBeVisible();
  await expect(cindermoor.getByRole('button', { name: /2\.3\.0-beta\.2/ })).toHaveAccessibleDescription(text('updateQueued'));
  await expect(page.getByRole('button', { name: text('cancelUpdates') })).toBeVisible();
  await pageSettled(page);
  await page.screenshot({ path: 'test-results/screenshots/store-update-all.png' });

  await lanternwake.getByRole('button', { name: text('cancel') }).tap();
  held.resolve();
  await expect(lanternwake.getByRole('progressbar')).toHaveCount(0);
  await expect(cindermoor.getByText(text('updateQueued'))).toHaveCount(0);
  await expect(lanternwake.getByRole('button', { name: text('updateTo').replace('{version}', '88') })).toBeEnabled();
  await expect(cindermoor.getByRole('button', { name: /2\.3\.0-beta\.2/ })).toBeEnabled();
  const installed = await standInInstalled(page);
  expect([
    installed['com.velthorn.marrowfen']?.versionCode,
    installed['com.velthorn.lanternwake']?.versionCode,
    installed['com.velthorn.cindermoor']?.versionCode,
  ]).toEqual([412, 80, 200]);
  // Cindermoor's package was never asked for; two updates are left, so "update all" is offered again.
  expect(studio.requestsTo('/app-api' + (studio.registry.channel.offers[3]!.download as string))).toEqual([]);
  await expect(updateAll).toBeEnabled();
  await expect(page.getByText(text('offline'))).toHaveCount(0);
});

test('"update all" is not offered for a single update', async ({ openApp }) => {
  const page = await openApp();
  await setStandInInstalled(page, {
    'com.velthorn.marrowfen': { versionCode: 400, versionName: '4.0.0', signer: 'velthorn-test-signer-1' },
  });
  await page.reload();
  await signInToStore(page);
  await expect(entry(page, 'Marrowfen (test)').getByRole('button', { name: /4\.1\.2-rc1/ })).toBeEnabled();
  await expect(entry(page, 'Lanternwake (test)').getByRole('button', { name: text('install') })).toBeEnabled();
  await expect(page.getByRole('button', { name: text('updateAll') })).toHaveCount(0);
});

test.describe('failures that say what happened', () => {
  for (const [name, fault, key] of [
    ['a package one byte short', { fewerBytes: 1 }, 'downloadDamaged'],
    ['a package one byte long', { extraBytes: 1 }, 'downloadDamaged'],
    ['a dropped connection', { cutAfter: 100_000 }, 'offline'],
  ] as const) {
    test(`${name} shows "${key}" and leaves the app to be installed again`, async ({ openApp, studio }) => {
      const page = await openStore(openApp);
      const marrowfen = entry(page, 'Marrowfen (test)');
      await expect(marrowfen.getByRole('button', { name: text('install') })).toBeEnabled();
      artifactShelfOf(studio.registry).fault = fault;
      await marrowfen.getByRole('button', { name: text('install') }).tap();
      await expect(page.getByText(text(key))).toBeVisible();
      await expect(marrowfen.getByRole('button', { name: text('install') })).toBeEnabled();
      expect(await packageCache(page)).toEqual({});
      expect(await standInInstalled(page)).toEqual({});
    });
  }

  test('a redeem that cannot reach the registry still shows "offline"', async ({ openApp, studio }) => {
    const page = await openDeveloperPage(openApp);
    await page.getByRole('textbox', { name: text('code') }).fill('MARROW-42');
    await studio.stop();
    await page.getByRole('button', { name: text('signIn') }).tap();
    await expect(page.getByText(text('offline'))).toBeVisible();
    await expect(page.getByText(text('codeRejected'))).toHaveCount(0);
    await expect(page.getByRole('button', { name: text('signOut') })).toHaveCount(0);
  });
});

/** A size in decimal units as the page's own Intl writes it in `language` ("197 kB", "65.5 kB" in English). */
function sizeIn(page: Page, language: string, value: number, unit: 'kilobyte' | 'megabyte'): Promise<string> {
  return page.evaluate(
    ({ language, value, unit }) => new Intl.NumberFormat(language, { style: 'unit', unit, unitDisplay: 'short' }).format(value),
    { language, value, unit },
  );
}

for (const { language, locale } of [
  { language: 'en', locale: 'en-US' },
  { language: 'ar', locale: 'ar-EG' },
]) {
  test.describe(`versions and sizes in "${language}"`, () => {
    test.use({ locale });

    test('each entry shows the offered version and the size, and an installed version that differs beside them', async ({ openApp }) => {
      const t = texts(language);
      const page = await openApp();
      await setStandInInstalled(page, {
        'com.velthorn.marrowfen': { versionCode: 400, versionName: '4.0.0', signer: 'velthorn-test-signer-1' },
        'com.velthorn.tools': { versionCode: 7, versionName: '0.7', signer: 'velthorn-test-signer-3' },
        'com.velthorn.cindermoor': { versionCode: 231, versionName: '2.3.1', signer: 'velthorn-test-signer-4' },
      });
      await page.reload();
      await signInToStore(page, 'MARROW-42', t);

      // The parts of the line under the title, in order (the dots between them are drawn by CSS).
      const facts = (title: string) => entry(page, title).locator('.store-facts > span');
      const installedLabel = (version: string) => t('installedVersion').replace('{version}', version);
      // An update: the offered version, the size, and the older installed one.
      const marrowfenSize = await sizeIn(page, language, 197, 'kilobyte');
      await expect(facts('Marrowfen (test)')).toHaveText(['4.1.2-rc1', marrowfenSize, installedLabel('4.0.0')]);
      // Not installed: the offered version code and the size.
      await expect(facts('Lanternwake (test)')).toHaveText(['88', await sizeIn(page, language, 131, 'kilobyte')]);
      // Installed at the offered version: nothing more to say.
      await expect(facts('Studio Tools (test)')).toHaveText(['0.7', await sizeIn(page, language, 65.5, 'kilobyte')]);
      // A newer copy than the offer (a downgrade would follow): visible before the button is pressed.
      const largeSize = await sizeIn(page, language, 62.9, 'megabyte');
      await expect(facts(CINDERMOOR)).toHaveText(['2.3.0-beta.2', largeSize, installedLabel('2.3.1')]);
      await expect(entry(page, 'Marrowfen (test)').locator('.store-installed-version [dir="auto"]')).toHaveText('4.0.0');
      if (language === 'ar') expect(marrowfenSize).not.toBe(await sizeIn(page, 'en', 197, 'kilobyte'));

      await pageSettled(page);
      for (const [width, height] of [
        [412, 915],
        [1280, 800],
      ] as const) {
        await page.setViewportSize({ width, height });
        for (const scheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme: scheme });
          await pageSettled(page);
          await page.screenshot({ path: `test-results/screenshots/store-${language}-${width}x${height}-${scheme}.png` });
        }
      }
    });
  });
}
