import { describe, expect, it } from 'vitest';
import type { SecureStore } from '../secure-store';
import { lazySecureStore, SECURE_STORE_USED_MARKER } from './lazy-secure-store';

/** A marker storage and a loader whose store sets the marker on write, as the browser's store does. */
function setUp(options: { used?: boolean; failFirstLoad?: boolean } = {}) {
  const marked = new Map<string, string>(options.used ? [[SECURE_STORE_USED_MARKER, '1']] : []);
  const marker = { getItem: (key: string) => marked.get(key) ?? null };
  const values = new Map<string, string>();
  let loads = 0;
  const loaded: SecureStore = {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      marked.set(SECURE_STORE_USED_MARKER, '1');
      values.set(key, value);
    },
    delete: async (key) => void values.delete(key),
  };
  const store = lazySecureStore(marker, async () => {
    loads++;
    if (options.failFirstLoad && loads === 1) throw new Error('chunk not found');
    return loaded;
  });
  return { store, loads: () => loads };
}

describe('lazySecureStore', () => {
  it('never fetches the store for reads and deletes while nothing was ever stored', async () => {
    const { store, loads } = setUp();
    expect(await store.read('developer')).toBeNull();
    await store.delete('developer');
    expect(loads()).toBe(0);
  });

  it('a write fetches the store once; reads and deletes then go to it', async () => {
    const { store, loads } = setUp();
    await store.write('developer', 'secret');
    expect(await store.read('developer')).toBe('secret');
    await store.delete('developer');
    expect([await store.read('developer'), loads()]).toEqual([null, 1]);
  });

  it('starts fetching at once when something was stored before, so start-up overlaps it', () => {
    const { loads } = setUp({ used: true });
    expect(loads()).toBe(1);
  });

  it('a failed fetch fails that operation and the next one tries again', async () => {
    const { store, loads } = setUp({ failFirstLoad: true });
    await expect(store.write('candidate', 'x')).rejects.toThrow('chunk not found');
    await store.write('candidate', 'x');
    expect([await store.read('candidate'), loads()]).toEqual(['x', 2]);
  });
});
