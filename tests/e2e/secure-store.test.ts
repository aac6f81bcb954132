import { expect, test } from './fixtures';

test.describe('the browser key store', () => {
  test('keeps values across reloads, sealed: neither localStorage nor IndexedDB holds them in the clear', async ({ openApp, page }) => {
    const secret = 'Zx9-secret-credential-value-0123456789abcdef';
    await openApp();
    await page.waitForFunction(() => window.__velthorn?.platform !== undefined);
    expect(await page.evaluate(() => window.__velthorn!.platform.secure.read('candidate'))).toBeNull();
    await page.evaluate((value) => window.__velthorn!.platform.secure.write('candidate', value), secret);

    await page.reload();
    await page.waitForFunction(() => window.__velthorn?.platform !== undefined);
    expect(await page.evaluate(() => window.__velthorn!.platform.secure.read('candidate'))).toBe(secret);

    const stored = await page.evaluate(async () => {
      const local = JSON.stringify({ ...localStorage });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('velthorn-secure');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const read = (store: string, key: string) =>
        new Promise<unknown>((resolve) => {
          const request = db.transaction(store).objectStore(store).get(key);
          request.onsuccess = () => resolve(request.result);
        });
      const sealed = (await read('values', 'candidate')) as { data: ArrayBuffer };
      const key = (await read('keys', 'master')) as CryptoKey;
      const exported = await crypto.subtle.exportKey('raw', key).then(
        () => 'exported',
        (error: Error) => error.name,
      );
      return { local, sealedText: new TextDecoder().decode(sealed.data), extractable: key.extractable, exported };
    });
    expect(stored.local).not.toContain(secret);
    expect(stored.sealedText).not.toContain(secret);
    expect(stored.extractable).toBe(false);
    expect(stored.exported).toBe('InvalidAccessError');

    await page.evaluate(() => window.__velthorn!.platform.secure.delete('candidate'));
    expect(await page.evaluate(() => window.__velthorn!.platform.secure.read('candidate'))).toBeNull();
  });
});
