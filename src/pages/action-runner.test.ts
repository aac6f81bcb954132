/*
 * Runs user operations through a mounted root state and checks what the action runner leaves
 * behind: the busy flag, the number of rebuilds, the debug lines and the notices on screen. Each
 * test mounts a fresh state on its own platform, while the catalog is loaded once and serves to
 * look up the expected notice texts. Deferred promises hold an operation open so that a second
 * call or a detach can happen in the middle of it. The later tests cover how notices are grouped
 * by the function that named them, and plain messages.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Catalog } from '../catalog/catalog';
import { deferred } from '../platform/deferred';
import { FormatError, HttpError, MissingPluginError, NetworkError, PlatformError, TimeoutError } from '../platform/errors';
import { installFailureNotice, redeemFailureNotice } from '../store/failure-notices';
import { createNodePlatform } from '../platform/node/node-platform';
import { mountRoot } from '../testing/gesture-harness';
import { preloadLateCode } from '../app/late-code';

let catalog: Catalog;

beforeAll(async () => {
  await preloadLateCode();
  catalog = await Catalog.load('en', { assets: createNodePlatform().assets, log: () => undefined });
});

/**
 * A mounted root state with a notice area on screen; `rebuilds` counts its rebuilds from when the
 * page input, which comes after the first frame, is in (its arrival is a rebuild of its own).
 */
async function mounted() {
  // A new platform for each mount keeps the captured lines of one test out of another, which lets
  // the tests compare the whole list.
  const platform = createNodePlatform();
  const { state, counter } = await mountRoot({ platform });
  // Baseline for the count: rebuilds made while mounting are subtracted, so a test starts from 0.
  const start = counter.rebuilds;
  // Showing a notice needs an attached area. The handle is returned so that a test can dispose of
  // it and make showing fail.
  const area = state.navigatorKey.notices.attach();
  return { state, lines: platform.captured.lines, rebuilds: () => counter.rebuilds - start, area };
}

describe('action', () => {
  it('runs one operation at a time: a second call while busy is dropped with its line', async () => {
    const { state, lines, rebuilds } = await mounted();
    const first = deferred();
    let secondRan = false;
    // Deliberately not awaited: the operation stays pending until its promise is resolved below,
    // and the state is already busy when this call returns.
    const running = state.action(() => first.promise);
    expect([state.busy, rebuilds()]).toEqual([true, 1]);
    await state.action(async () => {
      secondRan = true;
    });
    expect(secondRan).toBe(false);
    first.resolve();
    await running;
    expect(state.busy).toBe(false);
    // One rebuild for the start and one for the end. The dropped call adds none, because the
    // runner returns before it touches the state.
    expect(rebuilds()).toBe(2);
    expect(lines).toEqual(['Velthorn action started', 'Velthorn action ignored: busy', 'Velthorn action finished']);
    expect(state.navigatorKey.notices.showing).toBeNull();
  });

  // Only the first two host codes have a notice of their own. Any other code, such as disk_full,
  // and any error that is not a PlatformError ends as the offline notice; the line carries the
  // code for the former and the type name for the latter.
  const failures: Array<[name: string, error: unknown, line: string, noticeKey: string]> = [
    ['permission_required', new PlatformError('permission_required'), 'Velthorn action failed: permission_required', 'installPermission'],
    ['install_rejected', new PlatformError('install_rejected'), 'Velthorn action failed: install_rejected', 'installRejected'],
    ['another host code', new PlatformError('disk_full'), 'Velthorn action failed: disk_full', 'offline'],
    ['a time-out', new TimeoutError(), 'Velthorn action failed: TimeoutError', 'offline'],
    ['a network error', new NetworkError('Service unavailable'), 'Velthorn action failed: NetworkError', 'offline'],
    ['a missing plug-in', new MissingPluginError(), 'Velthorn action failed: MissingPluginError', 'offline'],
    ['a plain error', new TypeError('x is undefined'), 'Velthorn action failed: TypeError', 'offline'],
  ];
  it.each(failures)(
    '%s ends as its notice, with the failure line, and the runner returns normally',
    async (_name, error, line, noticeKey) => {
      const { state, lines } = await mounted();
      await expect(state.action(() => Promise.reject(error))).resolves.toBeUndefined();
      expect(lines).toEqual(['Velthorn action started', line, 'Velthorn action finished']);
      expect(state.navigatorKey.notices.showing?.text).toBe(catalog.t(noticeKey));
      // Guards the comparison above, which would prove little if the catalog text were empty.
      expect(catalog.t(noticeKey)).not.toBe('');
      expect(state.busy).toBe(false);
    },
  );

  it.each<[string, unknown, string]>([
    ['a redeem the registry refused', new HttpError('Access rejected', 403), 'codeRejected'],
    ['a damaged package', new FormatError('Artifact checksum mismatch'), 'downloadDamaged'],
    ['a failure the caller does not name', new NetworkError('Service unavailable'), 'offline'],
    ['a host code the caller does not name', new PlatformError('install_rejected'), 'installRejected'],
  ])('the caller names the notice of %s; the debug lines stay those of the runner', async (_name, error, noticeKey) => {
    const { state, lines } = await mounted();
    // The first function that returns a key wins. When both return null, the runner keeps its own
    // choice: offline for the network error, and the key mapped from the code for
    // install_rejected.
    const notice = (failure: unknown) => redeemFailureNotice(failure) ?? installFailureNotice(failure);
    await state.action(() => Promise.reject(error), notice);
    // Mirrors the runner's rule for the failure line, which does not depend on the notice the
    // caller names.
    const failed = error instanceof PlatformError ? error.code : (error as Error).name;
    expect(lines).toEqual(['Velthorn action started', 'Velthorn action failed: ' + failed, 'Velthorn action finished']);
    expect(state.navigatorKey.notices.showing?.text).toBe(catalog.t(noticeKey));
  });

  it('a notice that cannot be shown still finishes, clears busy, and is passed on', async () => {
    const { state, lines, area } = await mounted();
    // With the area gone, showing the notice throws. The runner holds that error until it has
    // logged the finish and cleared busy, and only then throws it, so the interface is not left
    // blocked.
    area.dispose();
    await expect(state.action(() => Promise.reject(new TimeoutError()))).rejects.toThrow('No notice area');
    expect(lines.at(-1)).toBe('Velthorn action finished');
    expect(state.busy).toBe(false);
  });

  it('an operation that ends after the root state went away leaves busy alone and shows nothing', async () => {
    const { state, lines, rebuilds } = await mounted();
    const work = deferred();
    const running = state.action(() => work.promise);
    // Must come before the rejection: the runner looks at whether the state is mounted once the
    // operation settles. It then skips both the notice and the end of the action, so busy stays
    // true and the count stays at the single rebuild from the start.
    state.detach();
    work.reject(new PlatformError('install_rejected'));
    await running;
    expect(state.busy).toBe(true);
    expect(rebuilds()).toBe(1);
    expect(lines.at(-1)).toBe('Velthorn action finished');
    expect(state.navigatorKey.notices.showing).toBeNull();
  });
});

describe('failure notices', () => {
  it('close when an operation of the same kind succeeds; other kinds keep theirs', async () => {
    const { state } = await mounted();
    const rejected = new HttpError('Access rejected', 401);
    // The function itself is the key of the group, so the same reference has to be passed on
    // failure and on success. A new arrow function per call would never find the earlier notices.
    await state.action(() => Promise.reject(rejected), redeemFailureNotice);
    await state.action(() => Promise.reject(rejected), redeemFailureNotice);
    await state.action(() => Promise.reject(new TimeoutError()), installFailureNotice);
    // Without a naming function the notice is shown but its id is not kept, so no later success
    // closes it.
    await state.action(() => Promise.reject(new TimeoutError()));
    // Read afresh on each call. The list includes the notice on screen as well as those queued
    // behind it, hence four entries after four failures.
    const texts = () => state.navigatorKey.notices.waiting.map((notice) => notice.text);
    expect(texts()).toEqual([catalog.t('codeRejected'), catalog.t('codeRejected'), catalog.t('offline'), catalog.t('offline')]);

    // A sign-in that succeeds: what the refused codes said no longer holds.
    await state.action(() => Promise.resolve(), redeemFailureNotice);
    expect(texts()).toEqual([catalog.t('offline'), catalog.t('offline')]);
    // A success of no named kind closes nothing.
    await state.action(() => Promise.resolve());
    expect(texts()).toHaveLength(2);
    await state.action(() => Promise.resolve(), installFailureNotice);
    // Both offline texts look the same, so the count is what tells: the one tied to the install
    // function closed and the unnamed one stayed.
    expect(texts()).toEqual([catalog.t('offline')]);
  });
});

describe('message', () => {
  it('shows the text as a notice at once, and nothing after unmount', async () => {
    const { state } = await mounted();
    await state.message('hello');
    expect(state.navigatorKey.notices.showing?.text).toBe('hello');
    state.detach();
    await expect(state.message('late')).resolves.toBeUndefined();
    // Looks through the whole queue, since a late message could otherwise be waiting unseen behind
    // the first one.
    expect(state.navigatorKey.notices.waiting.map((notice) => notice.text)).not.toContain('late');
  });
});
