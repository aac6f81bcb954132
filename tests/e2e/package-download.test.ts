import { artifactShelfOf } from '../../dev/studio/artifact-routes';
import { expect, test } from './fixtures';
import { packageCache } from './store-steps';

test.describe('package download in the browser', () => {
  test('streams into the private file system, checks the digest with the WebAssembly hash, and hands over to the stand-in host', async ({
    openApp,
    page,
    studio,
  }) => {
    // 2 MiB and a bit: several network chunks and three read-back chunks of 1 MiB.
    const size = 2 * 1024 * 1024 + 4321;
    const sha256 = artifactShelfOf(studio.registry).addStreamed(size);
    await openApp();
    await page.waitForFunction(() => (window.__velthorn?.state ?? null) !== null);

    const result = await page.evaluate(
      async ({ sha256, size }) => {
        const { api } = window.__velthorn!.state!.props;
        await api.redeem('VELT-2026');
        const [listed] = await api.catalog();
        const offer = { ...listed!, id: 'streamed-1', download: `/v1/artifacts/${sha256}/apk`, size, sha256 };
        // A stale ".partial" and an older ".apk" of the same name are both replaced.
        const root = await navigator.storage.getDirectory();
        const apks = await root.getDirectoryHandle('apks', { create: true });
        for (const [name, bytes] of [
          ['streamed-1.apk.partial', 3_000_000],
          ['streamed-1.apk', 10],
        ] as const) {
          const writable = await (await apks.getFileHandle(name, { create: true })).createWritable();
          await writable.write(new Uint8Array(bytes).fill(7));
          await writable.close();
        }
        await api.install(offer);
        const installed = await api.installedApp(offer);
        const wrong = await api.install({ ...offer, id: 'streamed-2', sha256: 'ab'.repeat(32) }).then(
          () => 'installed',
          // Class names are shortened in the build; the kind is not.
          (error: Error & { kind?: string }) => `${error.kind}: ${error.message}`,
        );
        return { versionCode: listed!.versionCode, installed, wrong };
      },
      { sha256, size },
    );

    expect(result.installed).toMatchObject({ versionCode: result.versionCode, signerMatches: true });
    expect(result.wrong).toBe('format: Artifact checksum mismatch');
    // The install of another offer (here one that failed its check) took the first one's package out of the cache.
    expect(await packageCache(page)).toEqual({});

    await page.evaluate(() => window.__velthorn!.state!.props.api.logout());
    expect(await packageCache(page)).toBeNull();
  });

  test('checks the package in a worker of its own, reporting the bytes checked, and a cancel during the check keeps nothing', async ({
    openApp,
    page,
    studio,
  }) => {
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const size = 3 * 1024 * 1024 + 99;
    const sha256 = artifactShelfOf(studio.registry).addStreamed(size);
    await openApp();
    await page.waitForFunction(() => (window.__velthorn?.state ?? null) !== null);

    const result = await page.evaluate(
      async ({ sha256, size }) => {
        const { api } = window.__velthorn!.state!.props;
        await api.redeem('VELT-2026');
        const [listed] = await api.catalog();
        const offer = { ...listed!, id: 'checked-1', download: `/v1/artifacts/${sha256}/apk`, size, sha256 };
        const checked: number[] = [];
        await api.install(offer, { onProgress: ({ step, done }) => step === 'verify' && checked.push(done) });
        const cancel = new AbortController();
        const cancelled = await api
          .install(
            { ...offer, id: 'checked-2' },
            { signal: cancel.signal, onProgress: ({ step, done }) => step === 'verify' && done > 0 && cancel.abort() },
          )
          .then(
            () => 'installed',
            (error: Error & { kind?: string }) => error.kind,
          );
        return { checked, cancelled };
      },
      { sha256, size },
    );

    // One worker reads the file and one hashes it, for each check.
    expect(workers.some((url) => /opfs-read-worker/.test(url)) && workers.some((url) => /opfs-hash-worker/.test(url))).toBe(true);
    expect(result.checked[0]).toBe(0);
    expect(result.checked.at(-1)).toBe(size);
    expect(result.checked).toEqual([...result.checked].sort((a, b) => a - b));
    expect(result.cancelled).toBe('cancelled');
    // Nothing of the cancelled check, and the first offer's package went when the other offer's install began.
    expect(await packageCache(page)).toEqual({});
  });
});
