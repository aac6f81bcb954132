/*
 * Exercises the state object behind a store entry through its getters and methods rather than its
 * markup. A test scripts the answers of two recording hosts, attaches a state to props built by a
 * helper, and then compares labels, flags and the recorded host calls. Platform, hosts, API,
 * notices and install jobs are rebuilt before each test, while one studio server serves the whole
 * file, so a fault set on its registry has to be taken back. Host queries are asynchronous: tests
 * normally wait for `checking` to fall before asserting, and hold an answer open when they need to
 * look at the state in between.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { artifactShelfOf } from '../../dev/studio/artifact-routes';
import { StudioServer } from '../../dev/studio/server';
import { INSTALLER_CHANNEL, STORE_UPDATES_CHANNEL, type ChannelArgs, type ChannelValue } from '../platform/channel';
import { createNodePlatform, type NodePlatform } from '../platform/node/node-platform';
import { RecordingHost } from '../platform/node/recording-host';
import type { Offer } from './offer';
import { RegistryApi } from './registry-api';
import { installFailureNotice, type FailureNotice } from './failure-notices';
import { InstallJobs } from './install-jobs';
import { _StoreActionState, type StoreActionInputs } from './store-action';

const studio = new StudioServer();
/**
 * The placeholder stands twice in `updateTo`, so a label that replaced just the first one would
 * fail. A key that is absent here comes back as itself from the `translate` of `inputs`.
 */
const TEXTS: Record<string, string> = {
  checkingApp: 'Checking…',
  retry: 'Try again',
  updateTo: 'Update to {version} ({version})',
  open: 'Open',
  installed: 'Installed',
  install: 'Install',
  offline: 'Offline',
};
/**
 * Version code 30 is the pivot of the cases below: 29 is older, 30 the same and 31 newer.
 */
const OFFER: Offer = {
  id: 'tide-3',
  package: 'com.velthorn.tide',
  versionCode: 30,
  versionName: '3.0',
  signer: 'signer-a',
  channel: 'test',
};

let platform: NodePlatform;
let installer: RecordingHost;
let storeUpdates: RecordingHost;
let api: RegistryApi;
let notices: string[];
let runs: number;
let jobs: InstallJobs;
/**
 * Entries the tests attached. The clean-up detaches them, since an attached entry keeps listening
 * to the lifecycle and the jobs.
 */
const entries: _StoreActionState[] = [];

beforeAll(() => studio.start());
afterAll(() => studio.stop());
beforeEach(() => {
  platform = createNodePlatform();
  installer = new RecordingHost();
  storeUpdates = new RecordingHost();
  platform.hub.register(INSTALLER_CHANNEL, installer);
  platform.hub.register(STORE_UPDATES_CHANNEL, storeUpdates);
  api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  notices = [];
  runs = 0;
  jobs = new InstallJobs();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so none is carried into the next
  // test. An entry may already have been detached by its own test, so a second `detach` has to be
  // harmless.
  for (const entry of entries.splice(0)) entry.detach();
});

/**
 * Builds a full set of props from the current test's platform, API and jobs, so it must be called
 * inside a test. The offer is a fresh object on each call, which makes `updateProps(inputs(...))`
 * pass an equal offer that is not the same object.
 */
function inputs(change: Partial<StoreActionInputs> = {}): StoreActionInputs {
  return {
    offer: { ...OFFER },
    api,
    translate: (key) => TEXTS[key] ?? key,
    // Counts the runs and swallows the operation's failure, so `perform` goes on to its refresh
    // and not into its own catch. Tests that care about the failure pass a runner of their own.
    runAction: async (operation) => {
      runs += 1;
      await operation().catch(() => undefined);
    },
    preview: false,
    busy: false,
    language: 'en',
    lifecycle: platform.lifecycle,
    notify: async (text) => {
      notices.push(text);
    },
    http: platform.http,
    jobs,
    ...change,
  };
}

/**
 * Attaches an entry and returns once its first query has ended. With a held `inspect` answer it
 * would wait until the timeout, so such tests attach by hand.
 */
async function mount(change: Partial<StoreActionInputs> = {}) {
  const entry = new _StoreActionState();
  entry.attach(inputs(change), () => undefined);
  entries.push(entry);
  await until(() => !entry.checking);
  return entry;
}

async function until(check: () => boolean): Promise<void> {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000, interval: 5 });
}

/** A deferred host answer, to hold a query open. */
function held() {
  // The promise executor runs synchronously, so `answer` is assigned before it is returned; the
  // `!` tells the type checker so.
  let answer!: (value: ChannelValue) => void;
  const promise = new Promise<ChannelValue>((resolve) => (answer = resolve));
  return { promise, answer };
}

/**
 * The name is null so that the shown version falls back to the digits of the code.
 */
const installedAs = (versionCode: number, signerMatches = true, canOpen = true): ChannelValue => ({
  installed: true,
  versionCode,
  versionName: null,
  signerMatches,
  canOpen,
});

describe('_StoreActionState main button', () => {
  // Columns: case, host answer, change to the offer, expected label, expected disabled state. An
  // update needs a matching signer and a lower installed code: 29 < 30 gives "Update to", while
  // code 2 with another signer counts as current and gives "Open". An offer without a code counts
  // as 0, and 1 < 0 is false, so that is "Open" too. A failed query leaves `installed` null, which
  // keeps the button enabled for another try.
  it.each<[string, ChannelValue | 'fail', Partial<Offer>, string, boolean]>([
    ['not installed', { installed: false }, {}, 'Install', false],
    ['an older version', installedAs(29), {}, 'Update to 3.0 (3.0)', false],
    ['an older version, offer without a name', installedAs(29), { versionName: undefined }, 'Update to 30 (30)', false],
    ['the same version', installedAs(30), {}, 'Open', false],
    ['a newer version', installedAs(31), {}, 'Open', false],
    ['a current copy that cannot be opened', installedAs(30, true, false), {}, 'Installed', true],
    ['an older copy with another signer', installedAs(2, false), {}, 'Open', false],
    ['an older copy with another signer that cannot open', installedAs(2, false, false), {}, 'Installed', true],
    ['an offer without versionCode', installedAs(1), { versionCode: undefined }, 'Open', false],
    ['a failed query', 'fail', {}, 'Try again', false],
    ['an answer of the wrong shape', { installed: 'yes' }, {}, 'Try again', false],
  ])('%s', async (_case, answer, offerChange, label, disabled) => {
    if (answer === 'fail') installer.fail('inspect', 'broken');
    else installer.answer('inspect', answer);
    // The JSON round trip drops keys whose value is undefined, so the offer truly lacks the field,
    // as one parsed from a response would.
    const offer = JSON.parse(JSON.stringify({ ...OFFER, ...offerChange })) as Offer;
    const entry = await mount({ offer });
    expect(entry.label).toBe(label);
    expect(entry.buttonDisabled).toBe(disabled);
  });

  it('shows the installed version, and the signer flag only for another signer', async () => {
    installer.answer('inspect', { installed: true, versionCode: 12, versionName: '1.2-beta', signerMatches: false, canOpen: true });
    const entry = await mount();
    expect(entry.version).toBe('1.2-beta');
    installer.answer('inspect', installedAs(12));
    await entry.refresh();
    expect(entry.version).toBe('12');
    installer.answer('inspect', { installed: false });
    await entry.refresh();
    expect(entry.version).toBe('3.0');
  });

  // Attached by hand because `mount` would wait for the very query that is held open here.
  it('is checking and disabled while the query runs, and disabled while busy', async () => {
    const answer = held();
    installer.answer('inspect', () => answer.promise);
    const entry = new _StoreActionState();
    entry.attach(inputs(), () => undefined);
    entries.push(entry);
    expect([entry.checking, entry.label, entry.buttonDisabled, entry.switchDisabled]).toEqual([true, 'Checking…', true, true]);
    answer.answer({ installed: false });
    await until(() => !entry.checking);
    expect(entry.buttonDisabled).toBe(false);
    // Offer fields and API are unchanged, so no new query starts and the disabled state comes from
    // `busy` alone.
    entry.updateProps(inputs({ busy: true }));
    expect([entry.buttonDisabled, entry.switchDisabled]).toEqual([true, true]);
    // Calling `perform` directly passes by the button, which shows that the method has its own
    // guard and returns before the runner is reached.
    await entry.perform(false);
    expect(runs).toBe(0);
  });

  it('in a preview makes no host call and shows "retry" disabled', async () => {
    const entry = await mount({ preview: true });
    expect(installer.calls).toEqual([]);
    expect(storeUpdates.calls).toEqual([]);
    // A preview ends `checking` without an answer, so `installed` stays null and the label is that
    // of a failed query.
    expect([entry.label, entry.buttonDisabled, entry.switchDisabled]).toEqual(['Try again', true, true]);
    await entry.perform(false);
    expect(runs).toBe(0);
  });
});

describe('_StoreActionState operations', () => {
  it('opens a current app through the runner, then asks the host again', async () => {
    installer.answer('inspect', installedAs(30));
    const entry = await mount();
    await entry.press();
    expect(runs).toBe(1);
    // The second `inspect` comes from the refresh that `perform` makes after the runner has
    // returned.
    expect(installer.methods).toEqual(['inspect', 'open', 'inspect']);
    expect(installer.argsOf('open')).toEqual([{ package: OFFER.package }]);
    expect(entry.performing).toBe(false);
  });

  it('installs a real test-channel package through the runner; a rejected install still asks the host again', async () => {
    // Redeeming gives the API the credential that the download is expected to carry below.
    await api.redeem('VELT-2026');
    const offer = JSON.parse(JSON.stringify(studio.registry.channel.offers[0])) as Offer;
    installer.answer('inspect', { installed: false });
    const failures: unknown[] = [];
    // Collects the failure and still resolves, so `perform` reaches its refresh after a rejected
    // install as well.
    const runAction = async (operation: () => Promise<void>) => {
      await operation().catch((error: unknown) => failures.push(error));
    };
    const entry = await mount({ offer, runAction });
    expect(entry.label).toBe('Install');
    await entry.press();
    expect(failures).toEqual([]);
    const [install] = installer.argsOf('install');
    expect(install).toMatchObject({ package: offer.package, versionCode: offer.versionCode, signer: offer.signer });
    // The latest download of the offer: an earlier test may have fetched the same package under its own credential.
    expect(studio.requestsTo('/app-api' + String(offer.download)).at(-1)?.authorization).toBe('Bearer ' + api.credential);

    installer.fail('install', 'install_rejected');
    await entry.press();
    expect(failures).toHaveLength(1);
    // One query from mounting, one after the successful install and one after the rejected one.
    expect(installer.methods.filter((method) => method === 'inspect')).toHaveLength(3);
    expect(entry.performing).toBe(false);
  });

  it('a button press after a failed query asks again instead of installing', async () => {
    installer.fail('inspect', 'broken');
    const entry = await mount();
    installer.answer('inspect', { installed: false });
    await entry.press();
    // With `installed` null, `press` goes to `refresh` and never enters the runner.
    expect(runs).toBe(0);
    expect(entry.label).toBe('Install');
  });

  it('a runner that fails itself shows "offline · " and its text, and ends performing', async () => {
    installer.answer('inspect', { installed: false });
    const entry = await mount({
      // Here the runner itself rejects, not the operation inside it; this is what leads to the
      // catch in `perform`.
      runAction: () => Promise.reject(new Error('notice area gone')),
    });
    await entry.perform(false);
    expect(notices).toEqual(['Offline · notice area gone']);
    expect(entry.performing).toBe(false);
  });

  it('the switch shows the host flag; a host without the handler, or a failure, leaves it on', async () => {
    storeUpdates.answer('automaticUpdate', false);
    expect((await mount()).automatic).toBe(false);
    storeUpdates.noHandler('automaticUpdate');
    expect((await mount()).automatic).toBe(true);
    storeUpdates.fail('automaticUpdate', 'broken');
    expect((await mount()).automatic).toBe(true);
  });

  it('a failed switch change puts the old value back and shows "offline"', async () => {
    const entry = await mount();
    const answer = held();
    // Only switching off is held open; other values are answered at once.
    storeUpdates.answer('setAutomaticUpdate', (args: ChannelArgs | null) => (args?.enabled === false ? answer.promise : null));
    // Not awaited, so the next line sees the new value already shown while the host has yet to
    // answer.
    const switching = entry.setAutomatic(false);
    expect([entry.automatic, entry.switching, entry.switchDisabled]).toEqual([false, true, true]);
    answer.answer(null);
    await switching;
    expect([entry.automatic, entry.switching]).toEqual([false, false]);

    storeUpdates.fail('setAutomaticUpdate', 'broken');
    await entry.setAutomatic(true);
    // The value before this change was false, from the successful change above, so false is what
    // the failure restores.
    expect([entry.automatic, entry.switching]).toEqual([false, false]);
    expect(notices).toEqual(['Offline']);
    expect(storeUpdates.argsOf('setAutomaticUpdate')).toEqual([
      { package: OFFER.package, enabled: false },
      { package: OFFER.package, enabled: true },
    ]);
  });
});

describe('_StoreActionState refreshing', () => {
  it('an overtaken query and a query that ends after the entry went away change nothing', async () => {
    const first = held();
    installer.answer('inspect', () => first.promise);
    const entry = new _StoreActionState();
    entry.attach(inputs(), () => undefined);
    entries.push(entry);
    installer.answer('inspect', installedAs(30));
    // Attaching took generation 1 and this refresh takes 2. When the first query resumes it finds
    // 1 against 2 and returns without touching the state.
    await entry.refresh();
    expect(entry.label).toBe('Open');
    first.answer({ installed: false });
    // Gives the late answer time to pass through the promise chain; without the pause the check
    // could succeed before the answer arrived.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(entry.label).toBe('Open');

    const late = held();
    installer.answer('inspect', () => late.promise);
    const pending = entry.refresh();
    entry.detach();
    late.answer({ installed: false });
    await pending;
    // Detaching ends the entry's claim on the pending query, so the state keeps code 30 from the
    // earlier answer.
    expect(entry.installed?.versionCode).toBe(30);
    expect(platform.lifecycle.listenerCount).toBe(0);
  });

  it('asks again on return to the foreground and on a changed offer, not on an equal one', async () => {
    installer.answer('inspect', { installed: false });
    const entry = await mount();
    const inspects = () => installer.argsOf('inspect').length;
    expect(inspects()).toBe(1);
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    await until(() => inspects() === 2 && !entry.checking);
    // Only `busy`, the language and the offer's name differ. The entry compares API, package,
    // signer and version code, so it has nothing to ask.
    entry.updateProps(inputs({ busy: true, language: 'ar', offer: { ...OFFER, name: 'Renamed' } }));
    expect(inspects()).toBe(2);
    // Each change is laid over the base offer, so each step differs from the one before in at
    // least one compared field.
    for (const change of [{ versionCode: 31 }, { signer: 'signer-b' }, { package: 'com.velthorn.other' }]) {
      entry.updateProps(inputs({ offer: { ...OFFER, ...change } }));
      await until(() => !entry.checking);
    }
    entry.updateProps(
      inputs({ offer: { ...OFFER, package: 'com.velthorn.other' }, api: RegistryApi.forPlatform(platform, studio.url + '/app-api') }),
    );
    await until(() => !entry.checking);
    // One from mounting, one from resuming, three from the changed offers and one from the new API
    // object, whose offer equals the previous one.
    expect(inspects()).toBe(6);
  });
});

describe('_StoreActionState and the running install', () => {
  afterEach(() => {
    // The registry outlives the test, so a stall left in place would also hold up later downloads.
    artifactShelfOf(studio.registry).fault = null;
  });

  it('follows the progress of its install; a cancel ends the action quietly, with nothing handed to the host', async () => {
    await api.redeem('VELT-2026');
    const offer = JSON.parse(JSON.stringify(studio.registry.channel.offers[0])) as Offer;
    installer.answer('inspect', { installed: false });
    // The download stalls after its first chunk, far longer than the test may take.
    artifactShelfOf(studio.registry).fault = { stallAfter: 100_000, stallMs: 60_000 };
    const failures: unknown[] = [];
    // Hides the outer `notices`: this list holds the failure notice passed to the runner, not the
    // texts shown.
    const notices: (FailureNotice | undefined)[] = [];
    const runAction = async (operation: () => Promise<void>, notice?: FailureNotice) => {
      notices.push(notice);
      await operation().catch((error: unknown) => failures.push(error));
    };
    let rebuilds = 0;
    const entry = new _StoreActionState();
    entry.attach(inputs({ offer, runAction }), () => rebuilds++);
    entries.push(entry);
    await until(() => !entry.checking);

    // Not awaited yet, because `press` settles only when the install has ended, and the cancel has
    // to come before that.
    const pressed = entry.press();
    await until(() => (entry.job?.progress.done ?? 0) > 0);
    expect(entry.job?.progress).toMatchObject({ step: 'download', total: offer.size });
    expect([entry.working, entry.waiting, entry.job?.cancellable]).toEqual([true, false, true]);
    const seen = rebuilds;
    entry.cancel();
    await pressed;
    expect(rebuilds).toBeGreaterThan(seen);
    // The runner would have collected a rejection, so the empty list shows that a cancelled job
    // resolves.
    expect([failures, entry.job, entry.performing]).toEqual([[], null, false]);
    expect(notices).toEqual([installFailureNotice]);
    // No `install` was sent. The second query is the refresh in `perform`; the end of the job adds
    // none while `performing` is set.
    expect(installer.methods).toEqual(['inspect', 'inspect']);
  });

  it('waits, and says so, only while another action runs', async () => {
    const entry = await mount({ busy: true });
    expect([entry.waiting, entry.buttonDisabled, entry.working]).toEqual([true, true, false]);
    entry.updateProps(inputs({ busy: false }));
    expect(entry.waiting).toBe(false);
    entry.updateProps(inputs({ busy: true, preview: true }));
    expect(entry.waiting).toBe(false);
  });

  it('an entry built afresh while the install of its app runs shows that install, and asks the host again when it ends', async () => {
    installer.answer('inspect', { installed: false });
    let finish!: () => void;
    // Started on the shared jobs, not through the entry, and kept running until `finish` is
    // called.
    const running = jobs.run(OFFER, () => new Promise<void>((resolve) => (finish = resolve)));
    const entry = await mount({ busy: true });
    const inspects = () => installer.argsOf('inspect').length;
    // Although `busy` is set, the entry is not waiting: a running job of its own package counts as
    // working.
    expect([entry.job?.packageName, entry.working, entry.waiting, entry.buttonDisabled]).toEqual([OFFER.package, true, false, true]);
    const before = inspects();
    installer.answer('inspect', installedAs(30));
    finish();
    await running;
    // Exactly one more query: `performing` is false here, so the entry itself asks when the job it
    // followed disappears.
    await until(() => inspects() === before + 1 && !entry.checking);
    expect([entry.job, entry.label]).toEqual([null, 'Open']);
    // The install of another app is none of its business.
    const other = jobs.run({ ...OFFER, package: 'com.velthorn.other' }, () => Promise.resolve());
    expect(entry.job).toBeNull();
    await other;
    expect(inspects()).toBe(before + 1);
  });
});
