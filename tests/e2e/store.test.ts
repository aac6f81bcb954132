import type { Locator, Page } from '@playwright/test';
import { axeViolations } from './axe';
import { deferred } from '../../src/platform/deferred';
import { expect, test } from './fixtures';
import {
  CODE,
  codeField as codeFieldOf,
  entry,
  openDeveloperPage,
  openStore,
  pageSettled,
  signIn,
  texts,
  walkDownToStore,
} from './store-steps';
import { Fingers, press } from './touch-input';
import { waitForPageSettled as settle } from './settle';

/**
 * English catalog lookup for the tests outside the Arabic group. It throws on an unknown key, so a
 * renamed text fails by its key instead of as a locator that finds nothing.
 */
const text = texts('en');
/**
 * Binds the shared locator to the lookup above. It is evaluated anew at each use, so it still
 * works after signing in has removed the field and signing out has brought it back.
 */
const codeField = (page: Page) => codeFieldOf(page, text);

test.describe('developer card', () => {
  test('the code field keeps letters, digits, spaces and hyphens, at most nine, with its counter', async ({ openApp }) => {
    const page = await openDeveloperPage(openApp);
    await expect(page.getByText(text('developerText'))).toBeVisible();
    const field = codeField(page);
    await expect(field).toHaveAttribute('autocapitalize', 'characters');
    await expect(field).toHaveAttribute('spellcheck', 'false');
    await field.focus();
    // Ten characters are typed and seven stay: the underscore, the exclamation mark and the
    // accented letter are dropped, leaving "abcd -1" and the counter at 7/9. Accented letters
    // therefore do not count as letters here.
    await page.keyboard.type('ab_c!d é-1');
    await expect(field).toHaveValue('abcd -1');
    await expect(page.getByText('7/9')).toBeVisible();
    // Two places are left, so 2 and 3 go in and 4 and 5 are refused.
    await page.keyboard.type('2345');
    await expect(field).toHaveValue('abcd -123');
    await expect(page.getByText('9/9')).toBeVisible();

    await field.fill('');
    // insertText delivers the whole string as one input without key events, much like a paste, so
    // a filter on single keys would miss it. Filtering has to come before cutting: the allowed
    // characters are MARROW-42X, cut to nine as MARROW-42, while cutting the raw string at nine
    // first would leave just MARRO.
    await page.keyboard.insertText('M#A$R%R^O&W*-(4)2X');
    await expect(field).toHaveValue('MARROW-42');
    // The caret moves between 4 and 2, and Backspace removes the 4.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('MARROW-2');
    // A refused character must not move the caret. The next key shows whether it did: typing 4
    // gives MARROW-42 if the caret stayed before the 2, but MARROW-24 if it had jumped to the end.
    await page.keyboard.type('!');
    await expect(field).toHaveValue('MARROW-2');
    await page.keyboard.type('4');
    await expect(field).toHaveValue('MARROW-42');
  });

  test('a refused or empty code says the code was not accepted and leaves the card signed out', async ({ openApp, studio }) => {
    const page = await openDeveloperPage(openApp);
    // The field has not been touched, so an empty code is sent to the registry instead of being
    // stopped in the page; the recorded request body below confirms it.
    await page.getByRole('button', { name: text('signIn') }).tap();
    // The registry answers 403: it is the code, not the connection.
    await expect(page.getByText(text('codeRejected'))).toBeVisible();
    await expect(page.getByText(text('offline'))).toHaveCount(0);
    // Reading the first request directly is possible because the visible refusal above means that
    // its answer has already arrived.
    expect(JSON.parse(studio.requestsTo('/app-api/v1/developer/redeem')[0]!.body).code).toBe('');
    await codeField(page).fill('WRONG-1');
    await page.getByRole('button', { name: text('signIn') }).tap();
    // The refusal text may still be showing from the first try, so the second attempt is
    // recognised by its request, not by the text.
    await expect.poll(() => studio.requestsTo('/app-api/v1/developer/redeem').length).toBe(2);
    await expect(codeField(page)).toHaveValue('WRONG-1');
    await expect(page.getByRole('button', { name: text('signOut') })).toHaveCount(0);
  });

  test('a "code not accepted" notice ends once a code is accepted', async ({ openApp }) => {
    const page = await openDeveloperPage(openApp);
    // The notice's display time does not run out during the test.
    await page.clock.pauseAt(Date.now() + 1000);
    await codeField(page).fill('WRONG-1');
    await page.getByRole('button', { name: text('signIn') }).tap();
    await expect(page.getByText(text('codeRejected'))).toBeVisible();
    await codeField(page).fill(CODE);
    await page.getByRole('button', { name: text('signIn') }).tap();
    await expect(page.getByRole('button', { name: text('signOut') })).toBeVisible();
    // With the page's clock paused, running out of display time cannot explain why the notice has
    // gone; the accepted code has to end it.
    await expect(page.getByText(text('codeRejected'))).toHaveCount(0);
  });

  test('signs in with a code, signs out again, and the field keeps the code', async ({ openApp, studio }) => {
    const page = await openDeveloperPage(openApp);
    await signIn(page);
    // The field and the sign-out button take each other's place, so a signed-in card has no code
    // field at all.
    await expect(codeField(page)).toHaveCount(0);
    expect(studio.registry.credentials.size).toBe(1);
    await page.getByRole('button', { name: text('signOut') }).tap();
    await expect(codeField(page)).toHaveValue(CODE);
    // The card can change back before the logout reaches the registry, so the logout is polled
    // for. The credential count is read after that, when the registry has dealt with it.
    await expect.poll(() => studio.registry.loggedOut.length).toBe(1);
    expect(studio.registry.credentials.size).toBe(0);
    // From the keyboard: Enter in the field signs in, and the focus moves on to the control that replaced it.
    await codeField(page).focus();
    await codeField(page).press('Enter');
    await expect(page.getByRole('button', { name: text('signOut') })).toBeFocused();
    expect(studio.registry.credentials.size).toBe(1);
    // The focus is already on the sign-out button, so this Enter signs out, and the focus has to
    // return to the field. Otherwise a keyboard user would be left on an element that no longer
    // exists.
    await page.keyboard.press('Enter');
    await expect(codeField(page)).toBeFocused();
    await expect(codeField(page)).toHaveValue(CODE);
  });
});

test.describe('store page', () => {
  test('from a redeemed code to an installed app that opens', async ({ openApp, studio }) => {
    // One icon that cannot be loaded: its entry shows the generic symbol.
    const lanternwakeIcon = studio.registry.channel.offers.find((offer) => offer.package === 'com.velthorn.lanternwake')!.icon as string;
    // Set before the store opens, because the entries request their icons as they appear. The path
    // is that of one offer's icon, so the other icons still load.
    studio.faults.set('/app-api' + lanternwakeIcon, { status: 404 });
    const page = await openStore(openApp);
    const marrowfen = entry(page, 'Marrowfen (test)');
    await expect(page.locator('.store-entry')).toHaveCount(studio.registry.channel.offers.length);
    // Every entry keeps inside the page's column.
    const column = await page.locator('.store-page').evaluate((list) => [list.scrollWidth, list.clientWidth]);
    // A scroll width larger than the client width would mean that an entry sticks out sideways.
    expect(column[0]).toBe(column[1]);
    const heading = await page.getByRole('heading', { name: text('store'), exact: true }).boundingBox();
    const box = await marrowfen.boundingBox();
    // Precision 0 accepts a difference of less than half a pixel, which absorbs fractional layout
    // positions.
    expect(box!.x).toBeCloseTo(heading!.x, 0);
    expect(box!.x + box!.width).toBeCloseTo(heading!.x + heading!.width, 0);
    await expect(marrowfen.getByText('4.1.2-rc1')).toBeVisible();
    await expect(marrowfen.getByText('Release candidate with the new tide levels.')).toBeVisible();
    await expect(entry(page, 'Studio Tools (test)').getByText('0.7')).toBeVisible();
    // This offer is shown by a bare number. The exact match keeps 88 from being found inside a
    // longer text.
    await expect(entry(page, 'Lanternwake (test)').getByText('88', { exact: true })).toBeVisible();
    // The icon came with the developer's bearer; the one that failed to load shows the generic symbol.
    await expect(marrowfen.locator('img.store-icon')).toHaveJSProperty('complete', true);
    await expect(entry(page, 'Lanternwake (test)').locator('.store-icon-generic')).toHaveCount(1);
    // Leaves out the icon that was made to fail, so the header checked below belongs to one that
    // was served.
    const iconRequest = studio
      .requestsTo('/app-api/v1/artifacts/')
      .find((request) => request.path.endsWith('/icon') && request.path !== '/app-api' + lanternwakeIcon);
    // The pattern is anchored at both ends, so the token must be exactly 43 characters of the
    // URL-safe alphabet. If no such request was recorded the value is undefined and the check
    // fails.
    expect(iconRequest?.authorization).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/);

    const button = marrowfen.getByRole('button', { name: text('install') });
    await button.tap();
    // Download and installation both have to finish before the button turns to "open", hence the
    // longer timeout.
    await expect(marrowfen.getByRole('button', { name: text('open') })).toBeEnabled({ timeout: 10_000 });
    expect(studio.requestsTo('/app-api/v1/artifacts/').some((request) => request.path.endsWith('/apk'))).toBe(true);
    await marrowfen.getByRole('button', { name: text('open') }).tap();
    await expect(page.getByText(text('offline'))).toHaveCount(0);
    // Installing one app leaves the button of another entry as it was.
    await expect(entry(page, 'Lanternwake (test)').getByRole('button', { name: text('install') })).toBeEnabled();
    await page.screenshot({ path: 'test-results/screenshots/store.png' });
  });

  test('release notes open behind "What\'s new" where the offer has them, and nothing shows where it has none', async ({ openApp }) => {
    const page = await openStore(openApp);
    const marrowfen = entry(page, 'Marrowfen (test)');
    const toggle = marrowfen.getByRole('button', { name: text('whatsNew') });
    // Matches part of the text, since the notes may hold more than this sentence. The locator also
    // finds the element while it is hidden, which is what lets the closed state be checked.
    const notes = marrowfen.getByText('Three new tide levels in the salt marshes.', { exact: false });
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(notes).toBeHidden();
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expect(notes).toBeVisible();
    // The button must name the very element that holds the notes, so the id is read from the page
    // instead of being written here.
    await expect(toggle).toHaveAttribute('aria-controls', (await notes.getAttribute('id'))!);
    // From the keyboard it closes again.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect(notes).toBeHidden();
    // Offers without notes have no such control.
    for (const title of ['Lanternwake (test)', 'Studio Tools (test)']) {
      await expect(entry(page, title).getByRole('button', { name: text('whatsNew') })).toHaveCount(0);
    }
    // Opened again so that the accessibility scan and the screenshot include the notes.
    await toggle.tap();
    await pageSettled(page);
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/screenshots/store-release-notes.png' });
  });

  test("the list says when it was loaded, in the catalog's words, and the refresh button loads it again", async ({ openApp, studio }) => {
    const page = await openStore(openApp);
    await expect(page.locator('.store-entry')).toHaveCount(studio.registry.channel.offers.length);
    const age = page.locator('.store-freshness-text');
    await expect(age).toHaveText(text('listLoaded').replace('{time}', 'now'));
    // Moves the page's clock on by five minutes without waiting, so the age text has to update by
    // itself, with no new request.
    await page.clock.fastForward('05:00');
    await expect(age).toHaveText(text('listLoaded').replace('{time}', '5 minutes ago'));

    const loads = () => studio.requestsTo('/app-api/v1/catalog/test').length;
    const before = loads();
    const answer = deferred();
    // Holds back the next list answer until the promise resolves, and does so once. That keeps the
    // loading state still long enough to check it; later loads are answered normally.
    studio.faults.set('/app-api/v1/catalog/test', { until: answer.promise, times: 1 });
    const refresh = page.getByRole('button', { name: text('refresh') });
    await refresh.tap();
    // Compared with the count taken before the tap, because opening the store has already loaded
    // the list.
    await expect.poll(loads).toBe(before + 1);
    // While it loads the button waits, and the entries stay.
    await expect(refresh).toBeDisabled();
    await expect(page.locator('.store-entry')).toHaveCount(studio.registry.channel.offers.length);
    answer.resolve();
    // The age was five minutes, so "now" can come only from the new list.
    await expect(age).toHaveText(text('listLoaded').replace('{time}', 'now'));
    await expect(refresh).toBeEnabled();
  });

  test('a pull down from the top of the store loads the list again instead of turning the page; a short one does nothing', async ({
    openApp,
    studio,
  }) => {
    const page = await openStore(openApp);
    await expect(page.locator('.store-entry')).toHaveCount(studio.registry.channel.offers.length);
    // Makes the list visibly old; otherwise the text would read "now" both before and after the
    // reload.
    await page.clock.fastForward('02:00');
    const age = page.locator('.store-freshness-text');
    await expect(age).toHaveText(text('listLoaded').replace('{time}', '2 minutes ago'));
    const loads = () => studio.requestsTo('/app-api/v1/catalog/test').length;
    const before = loads();
    const heading = await page.getByRole('heading', { name: text('store'), exact: true }).boundingBox();
    // The pull starts at the middle of the heading, a spot near the top of the page that holds no
    // control.
    const from = { x: heading!.x + heading!.width / 2, y: heading!.y + heading!.height / 2 };
    const fingers = await Fingers.on(page);

    // A pull of 40 pixels stays below what triggers a reload. The page is left to settle before
    // counting, so that a request sent late would still be noticed.
    await fingers.swipe(from, 0, 40, 200);
    await settle(page);
    expect(loads()).toBe(before);

    await fingers.swipe(from, 0, 200, 300);
    await expect.poll(loads).toBe(before + 1);
    await expect(age).toHaveText(text('listLoaded').replace('{time}', 'now'));
    await settle(page);
    await expect(page.getByRole('heading', { name: text('store'), exact: true })).toBeVisible();
    // The products page lies directly above the store, so its heading would be in the page if the
    // pull had turned it.
    await expect(page.getByRole('heading', { name: text('products') })).toHaveCount(0);
  });

  test('the automatic-update switch follows a tap and is kept by the host', async ({ openApp }) => {
    const page = await openStore(openApp);
    const toggle = entry(page, 'Lanternwake (test)').getByRole('switch', { name: text('autoUpdate') });
    await expect(toggle).toBeChecked();
    await expect(toggle).toBeEnabled();
    await toggle.tap();
    await expect(toggle).not.toBeChecked();
    // The switch must be unchecked and enabled again before the reload, so that the page is not
    // left in the middle of the change.
    await expect(toggle).toBeEnabled();
    // The reload discards what the page held in memory, so an unchecked switch afterwards comes
    // from the host. It also lands on the home page with the sign-in kept, which is why walking
    // down is enough.
    await page.reload();
    await walkDownToStore(page);
    await expect(entry(page, 'Lanternwake (test)').getByRole('switch', { name: text('autoUpdate') })).not.toBeChecked();
  });

  test('a failed list shows the offline text and "retry", which loads the list', async ({ openApp, studio }) => {
    const offers = studio.registry.channel.offers.length;
    // Has no limit on the number of uses, so the list keeps failing until another fault is set for
    // the same path.
    studio.faults.set('/app-api/v1/catalog/test', { status: 503 });
    const page = await openStore(openApp);
    await expect(page.getByText(text('offline'))).toBeVisible();
    const answer = deferred();
    // Takes the place of the 503 and holds the answer to the retry, so the change from offline
    // text to progress bar can be seen before any entry arrives.
    studio.faults.set('/app-api/v1/catalog/test', { until: answer.promise, times: 1 });
    await page.getByRole('button', { name: text('retry') }).tap();
    await expect(page.getByText(text('offline'))).toHaveCount(0);
    await expect(page.getByRole('progressbar')).toBeVisible();
    answer.resolve();
    await expect(page.locator('.store-entry')).toHaveCount(offers);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('an empty list shows "noApps"', async ({ openApp, studio }) => {
    // A successful answer without apps, which must be told apart from a failed one: it shows its
    // own text and no entries.
    studio.faults.set('/app-api/v1/catalog/test', { json: { apps: [] } });
    const page = await openStore(openApp);
    await expect(page.getByText(text('noApps'))).toBeVisible();
    await expect(page.locator('.store-entry')).toHaveCount(0);
  });

  test('switch and button stack below an available width of 340 and share a row from it', async ({ openApp }) => {
    const page = await openStore(openApp);
    const first = page.locator('.store-entry').first();
    await expect(first.getByRole('button', { name: text('install') })).toBeVisible();
    // Gives the entry a chosen content width and measures where the switch row and the main button
    // end up.
    const layout = async (contentWidth: number) => {
      await first.evaluate((element, width) => {
        const box = element as HTMLElement;
        // With border-box sizing the set width includes borders and padding, so both are added to
        // keep the content at the wanted width. If the borders add up to 2, for example, a content
        // width of 339 is set as 339 + 2 + 32 = 373.
        const extra = getComputedStyle(box).boxSizing === 'border-box' ? box.offsetWidth - box.clientWidth + 32 : 0;
        box.style.width = `${width + extra}px`;
      }, contentWidth);
      const row = await first.locator('.store-switch-row').boundingBox();
      const button = await first.locator('.store-main-button').boundingBox();
      if (!row || !button) throw new Error('not laid out');
      // Side by side means that the button starts where the row ends or further right, with one
      // pixel allowed for rounding. A stacked button starts near the left edge and fails this.
      return { sideBySide: button.x >= row.x + row.width - 1, buttonWidth: button.width };
    };
    // One pixel below the limit the button drops under the switch and fills the whole content
    // width.
    expect(await layout(339)).toEqual({ sideBySide: false, buttonWidth: 339 });
    expect((await layout(340)).sideBySide).toBe(true);
  });

  test('after the host reports a store change, every entry asks the host again', async ({ openApp }) => {
    const page = await openStore(openApp);
    const marrowfen = entry(page, 'Marrowfen (test)');
    await expect(marrowfen.getByRole('button', { name: text('install') })).toBeEnabled();
    // The host installed the app on its own (say, from an update notice), then tells the app.
    await page.evaluate(async () => {
      // Storage is written before the app is told, because the entries ask the host again as soon
      // as the call arrives. The write alone goes unnoticed, as a page gets no storage event for
      // its own changes.
      localStorage.setItem(
        'velthornStandIn.installed',
        JSON.stringify({ 'com.velthorn.marrowfen': { versionCode: 412, versionName: '4.1.2-rc1', signer: 'velthorn-test-signer-1' } }),
      );
      const hub = (window as unknown as { __velthorn: { hub: { callApp(name: string, method: string): Promise<unknown> } } }).__velthorn
        .hub;
      await hub.callApp('com.velthorn/store-updates', 'storeChanged');
    });
    await expect(marrowfen.getByRole('button', { name: text('open') })).toBeEnabled();
    await expect(marrowfen.getByRole('button', { name: text('install') })).toHaveCount(0);
  });

  test('an install the host takes over shows that the host is installing until the host reports the app installed', async ({
    openApp,
    studio,
  }) => {
    const page = await openStore(openApp);
    const lanternwake = entry(page, 'Lanternwake (test)');
    const main = lanternwake.locator('.store-main-button');
    await expect(main).toHaveText(text('install'));
    // A host that installs offers itself: it takes the job, and later tells the app it is done.
    await page.evaluate(() => {
      type Hub = { register(name: string, host: { handle(method: string): unknown }): unknown };
      const hub = (window as unknown as { __velthorn: { hub: Hub } }).__velthorn.hub;
      // Answers true to "installOffer", meaning that the host takes the job, and null to
      // everything else. The installed list is not part of this handler; it still comes from
      // storage.
      hub.register('com.velthorn/store-updates', { handle: (method) => (method === 'installOffer' ? true : null) });
    });
    await main.tap();
    await expect(main).toHaveText(text('hostInstalling'));
    // The button says that it is disabled and busy through ARIA attributes, so these are checked
    // directly together with its text.
    await expect(main).toHaveAttribute('aria-disabled', 'true');
    await expect(main).toHaveAttribute('aria-busy', 'true');
    // Nothing was downloaded: the host has the job.
    expect(studio.requestsTo('/app-api/v1/artifacts/').filter((request) => request.path.endsWith('/apk'))).toEqual([]);
    // Another look at the store (up and back down) still shows the host at work.
    await page.keyboard.press('ArrowUp');
    // Waits until the store has left the page. The entry found after coming back is then a new
    // one, so its text shows that the running install is remembered outside the entry.
    await expect(page.getByRole('heading', { name: text('store'), exact: true })).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    await expect(lanternwake.locator('.store-main-button')).toHaveText(text('hostInstalling'));
    await pageSettled(page);
    await page.screenshot({ path: 'test-results/screenshots/store-host-installing.png' });

    await page.evaluate(async () => {
      localStorage.setItem(
        'velthornStandIn.installed',
        JSON.stringify({ 'com.velthorn.lanternwake': { versionCode: 88, versionName: null, signer: 'velthorn-test-signer-2' } }),
      );
      // The same order as in the test before: the installed list first, then the report that makes
      // the entries read it.
      const hub = (window as unknown as { __velthorn: { hub: { callApp(name: string, method: string): Promise<unknown> } } }).__velthorn
        .hub;
      await hub.callApp('com.velthorn/store-updates', 'storeChanged');
    });
    await expect(lanternwake.getByRole('button', { name: text('open') })).toBeEnabled();
  });

  test('an overview card shows the entries with the same icons as the page', async ({ openApp, studio }) => {
    const page = await openStore(openApp);
    const live = entry(page, 'Marrowfen (test)').locator('img.store-icon');
    await expect(live).toHaveJSProperty('complete', true);
    const iconRequests = () => studio.requestsTo('/app-api/v1/artifacts/').filter((request) => request.path.endsWith('/icon'));
    // Counted while the live page already has its icons, so any increase comes from the overview
    // card.
    const before = iconRequests().length;
    await page.getByRole('button', { name: text('home'), exact: true }).tap();
    // A short tap on the wordmark opens the overview; the long press used elsewhere leads to the
    // developer page.
    await page.getByTestId('wordmark').tap();
    const card = page.getByRole('dialog', { name: text('overview') }).locator('[data-route="store"]');
    const shown = card.locator('.store-entry[data-package="com.velthorn.marrowfen"] img.store-icon');
    await expect(shown).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete, so its natural width shows that there
    // really is a picture.
    expect(await shown.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
    expect(iconRequests().length).toBeGreaterThan(before);
    expect(iconRequests().at(-1)?.authorization).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/);
  });

  test('inside the overview the store entries are still and disabled while the live page keeps its own', async ({ openApp, studio }) => {
    const offers = studio.registry.channel.offers.length;
    const page = await openStore(openApp);
    await expect(page.locator('.store-entry')).toHaveCount(offers);
    await page.getByRole('button', { name: text('home'), exact: true }).tap();
    await page.getByTestId('wordmark').tap();
    const overview = page.getByRole('dialog', { name: text('overview') });
    await expect(overview).toBeVisible();
    const card = overview.locator('[data-route="store"]');
    await expect(card.locator('.store-entry')).toHaveCount(offers);
    // Collecting all the buttons does not wait for them to appear, which is why the number of
    // entries is awaited first.
    for (const button of await card.locator('.store-main-button').all()) await expect(button).toBeDisabled();
    await expect(card.locator('.store-main-button').first()).toHaveText(text('retry'));
    await expect(card.locator('.switch').first()).toBeDisabled();
  });
});

test.describe('store notice on a short screen', () => {
  // Low enough that the heading and the wanted entry do not fit together, so the app has to scroll
  // to bring the entry into view.
  test.use({ viewport: { width: 412, height: 560 } });

  test('a tapped store notice opens the store with its app scrolled into view', async ({ openApp }) => {
    const page = await openDeveloperPage(openApp);
    await signIn(page);
    // The host side plays a tapped notice: it holds the package as its target and calls "openStore".
    await page.evaluate(async () => {
      type Hub = {
        register(name: string, host: { handle(method: string): unknown }): unknown;
        callApp(name: string, method: string): Promise<unknown>;
      };
      const hub = (window as unknown as { __velthorn: { hub: Hub } }).__velthorn.hub;
      let target: string | null = 'com.velthorn.tools';
      hub.register('com.velthorn/store-updates', {
        handle: (method) => {
          // The target is handed out once: the first "takeTarget" returns com.velthorn.tools and
          // clears it, and a later one gets null, so the same notice cannot steer the store twice.
          if (method !== 'takeTarget') return null;
          const taken = target;
          target = null;
          return taken;
        },
      });
      await hub.callApp('com.velthorn/store-updates', 'openStore');
    });
    // Checks for presence, not visibility on screen, because scrolling to the entry moves the
    // heading out of view, as the last check confirms.
    await expect(page.getByRole('heading', { name: text('store'), exact: true })).toBeAttached();
    const tools = entry(page, 'Studio Tools (test)');
    await expect(tools).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByRole('heading', { name: text('store'), exact: true })).not.toBeInViewport();
  });
});

/** A computed colour as red, green, blue (0 to 255) and alpha, from either of the forms Chromium gives. */
function rgba(colour: string): number[] {
  // Takes every number in the order it is written, so the alpha, if there is one, comes fourth.
  const numbers = (colour.match(/[\d.]+/g) ?? []).map(Number);
  // This form gives the channels from 0 to 1: "color(srgb 0.5 0.25 1 / 0.4)" becomes 128, 64, 255
  // and 0.4. The alpha is not scaled, and counts as 1 when absent.
  if (colour.startsWith('color(srgb')) return [...numbers.slice(0, 3).map((part) => Math.round(part * 255)), numbers[3] ?? 1];
  // The rgb forms already use 0 to 255, so "rgb(41, 106, 72)" becomes 41, 106, 72 and 1.
  return [...numbers.slice(0, 3), numbers[3] ?? 1];
}

test.describe('store entries against installed copies', () => {
  test('an older copy offers the update with a primary outline; a copy with another signer only opens, with the warning', async ({
    openApp,
  }) => {
    const page = await openApp();
    // What the host reports as installed: the stand-in keeps it in storage.
    await page.evaluate(() => {
      // Both copies are older than their offers, but just one may be updated. Marrowfen, at 400,
      // has the matching signer and gets the update button; Lanternwake, at 80 against 88, has a
      // different signer, so it can be opened but not replaced. The list is written before the
      // store is first shown.
      localStorage.setItem(
        'velthornStandIn.installed',
        JSON.stringify({
          'com.velthorn.marrowfen': { versionCode: 400, versionName: '4.0.0', signer: 'velthorn-test-signer-1' },
          'com.velthorn.lanternwake': { versionCode: 80, versionName: null, signer: 'someone-else' },
        }),
      );
    });
    await press(page, page.getByTestId('wordmark'), 800);
    await signIn(page);
    await page.getByRole('button', { name: text('home'), exact: true }).tap();
    await walkDownToStore(page);

    const marrowfen = entry(page, 'Marrowfen (test)');
    await expect(marrowfen.getByRole('button', { name: text('updateTo').replace('{version}', '4.1.2-rc1') })).toBeEnabled();
    await expect(marrowfen.getByText('4.0.0')).toBeVisible();
    const outline = async (locator: Locator) => rgba(await locator.evaluate((element) => getComputedStyle(element).borderTopColor));
    // The light theme's primary (#296a48) at 40 %.
    expect(await outline(marrowfen)).toEqual([41, 106, 72, 0.4]);
    await expect(marrowfen.getByText(text('signatureMismatch'))).toHaveCount(0);

    const lanternwake = entry(page, 'Lanternwake (test)');
    await expect(lanternwake.getByRole('button', { name: text('open') })).toBeEnabled();
    await expect(lanternwake.getByText('80', { exact: true })).toBeVisible();
    const warning = lanternwake.getByText(text('signatureMismatch'));
    await expect(warning).toBeVisible();
    const error = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--md-sys-color-error').trim());
    // Two strings are compared, so the theme has to supply the error colour in the same notation
    // that the browser uses for a computed colour.
    expect(await warning.evaluate((element) => getComputedStyle(element).color)).toBe(error);
    // The entry without an update keeps a fainter outline, with an alpha of 0.25 instead of 0.4.
    expect((await outline(lanternwake))[3]).toBe(0.25);

    await marrowfen.getByRole('button', { name: /4\.1\.2-rc1/ }).tap();
    await expect(marrowfen.getByRole('button', { name: text('open') })).toBeEnabled({ timeout: 10_000 });
    await expect(marrowfen.getByText('4.1.2-rc1')).toBeVisible();
  });
});

test.describe('accessibility', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the developer page and the store page pass axe (${scheme})`, async ({ openApp, studio }) => {
      // Colours caught halfway through a fade would give false contrast results, so each scan
      // waits until nothing is blended any more.
      const scan = async (page: Page) => {
        await pageSettled(page);
        expect(await axeViolations(page)).toEqual([]);
      };
      const page = await openApp();
      // The scheme changes while the app is open, which starts the colour transition that the scan
      // then waits out.
      await page.emulateMedia({ colorScheme: scheme });
      await press(page, page.getByTestId('wordmark'), 800);
      await expect(codeField(page)).toBeVisible();
      // A partly filled field is scanned too; signing in afterwards replaces its content with the
      // full code.
      await codeField(page).fill('MARROW');
      await scan(page);
      await signIn(page);
      await scan(page);
      const answer = deferred();
      // Must be set before walking down, because opening the store sends the request. The held
      // answer keeps the progress bar in place for its own scan.
      studio.faults.set('/app-api/v1/catalog/test', { until: answer.promise, times: 1 });
      await page.getByRole('button', { name: text('home'), exact: true }).tap();
      await walkDownToStore(page);
      await expect(page.getByRole('progressbar', { name: text('store') })).toBeVisible();
      await scan(page);
      answer.resolve();
      await expect(page.locator('.store-entry')).toHaveCount(studio.registry.channel.offers.length);
      // An enabled install button means that the entries have got past their first state, so the
      // last scan sees the finished list.
      await expect(page.getByRole('button', { name: text('install') }).first()).toBeEnabled();
      await scan(page);
      await page.screenshot({ path: `test-results/screenshots/store-${scheme}.png` });
    });
  }
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('the store entry shows the Arabic description and lays out right to left', async ({ openApp }) => {
    const ar = texts('ar');
    const page = await openApp();
    await press(page, page.getByTestId('wordmark'), 800);
    await page.getByRole('textbox', { name: ar('code') }).fill(CODE);
    await page.getByRole('button', { name: ar('signIn') }).tap();
    await expect(page.getByRole('button', { name: ar('signOut') })).toBeVisible();
    await page.getByRole('button', { name: ar('home'), exact: true }).tap();
    await expect(page.getByTestId('wordmark')).toBeVisible();
    await page.keyboard.press('ArrowDown');
    // The second key press waits until the home page has gone, so that it moves on from the
    // products page.
    await expect(page.getByTestId('wordmark')).toHaveCount(0);
    await page.keyboard.press('ArrowDown');
    const marrowfen = entry(page, 'Marrowfen (test)');
    await expect(marrowfen.getByText('نسخة مرشحة للإصدار مع مستويات المد الجديدة.')).toBeVisible();
    await marrowfen.getByRole('button', { name: ar('whatsNew') }).tap();
    await expect(marrowfen.getByText('ثلاثة مستويات جديدة للمد في المستنقعات المالحة.', { exact: false })).toBeVisible();
    // This entry shows an English description even on the Arabic page, which makes it the case for
    // left-to-right text in a right-to-left layout.
    const english = entry(page, 'Lanternwake (test)').getByText('Nightly build for the lantern puzzles.');
    await expect(english).toBeVisible();
    // Left-to-right texts still line up with the right-to-left page's start.
    await expect(english).toHaveCSS('text-align', 'right');
    await expect(entry(page, 'Lanternwake (test)').getByRole('heading')).toHaveCSS('text-align', 'right');
    // Read in one step: an entry built again (its host asked anew once the services are in) has new elements.
    const iconAfterTitle = () =>
      marrowfen.evaluate((entry) => {
        const icon = entry.querySelector('.store-icon')?.getBoundingClientRect();
        const title = entry.querySelector('.store-title')?.getBoundingClientRect();
        // In a right-to-left entry the icon sits to the right of the title, so its x is larger.
        // While either element is missing the result is null, which makes the poll below try again
        // instead of failing.
        return icon && title ? icon.x > title.x : null;
      });
    await expect.poll(iconAfterTitle).toBe(true);
    // Versions and texts from the registry keep their own direction inside the right-to-left page.
    await expect(marrowfen.getByText('4.1.2-rc1')).toHaveAttribute('dir', 'auto');
    const toggle = marrowfen.getByRole('switch', { name: ar('autoUpdate') });
    await expect(toggle).toBeChecked();
    await pageSettled(page);
    await page.screenshot({ path: 'test-results/screenshots/store-ar.png' });
  });
});
