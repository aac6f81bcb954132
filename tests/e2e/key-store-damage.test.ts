import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn, toDeveloperPage } from './store-steps';
import { texts } from './content';

const en = texts('en');
const text = (key: string) => en[key] ?? '';

/** Signs in on the developer page; gives the credential the key store then holds. */
async function signInAndRead(page: Page): Promise<string> {
  await signIn(page);
  const credential = await page.evaluate(() => window.__velthorn!.platform.secure.read('developer'));
  if (credential === null) throw new Error('no developer credential stored');
  return credential;
}

type Damage = 'record' | 'lost key' | 'damaged key';
const described: Record<Damage, string> = {
  record: 'a damaged sealed record',
  'lost key': 'a lost sealing key',
  'damaged key': 'a damaged sealing key',
};

/** Changes the key store's database behind the app's back, as a broken device or a cleared key would. */
async function damage(page: Page, how: Damage): Promise<void> {
  await page.evaluate(async (which) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velthorn-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = which === 'record' ? 'values' : 'keys';
    const transaction = db.transaction(store, 'readwrite');
    const objects = transaction.objectStore(store);
    if (which === 'lost key') {
      objects.delete('master');
    } else if (which === 'damaged key') {
      objects.put({ not: 'a key' }, 'master');
    } else {
      const request = objects.get('developer');
      request.onsuccess = () => {
        const sealed = request.result as { iv: Uint8Array; data: ArrayBuffer };
        const bytes = new Uint8Array(sealed.data.slice(0));
        bytes[0] = (bytes[0] ?? 0) ^ 0xff;
        objects.put({ iv: sealed.iv, data: bytes.buffer }, 'developer');
      };
    }
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, how);
}

test.describe('a damaged browser key store', () => {
  for (const how of ['record', 'lost key', 'damaged key'] as const) {
    test(`with ${described[how]} the app still starts, signed out, and can sign in again`, async ({ openApp }) => {
      const page = await openApp();
      await expect(page.getByTestId('wordmark')).toBeVisible();
      await toDeveloperPage(page);
      const credential = await signInAndRead(page);
      await damage(page, how);

      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await page.reload();
      // A reload keeps the page the address names: the developer page.
      await expect(page.getByRole('heading', { name: text('developer') })).toBeVisible();
      await expect(page.getByRole('button', { name: text('signIn') })).toBeVisible();
      await expect(page.getByRole('button', { name: text('signOut') })).toHaveCount(0);
      expect(lines).toContain('SecureStore dropped unreadable entry: developer');
      expect(lines.filter((line) => line.includes(credential))).toEqual([]);

      // The dropped entry is gone, and a new sign-in is kept across a reload.
      await signIn(page);
      await page.reload();
      await expect(page.getByRole('heading', { name: text('developer') })).toBeVisible();
      await expect(page.getByRole('button', { name: text('signOut') })).toBeVisible();
    });
  }
});
