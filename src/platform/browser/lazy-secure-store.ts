import type { SecureStore } from '../secure-store';
import { sharedLoad } from '../shared-load';

/** Set, in the clear but holding no secret, once anything was ever written to the key store. */
export const SECURE_STORE_USED_MARKER = 'velthorn.secure-store.used';

/** Whether the key store has ever been written to; with no marker storage at all, it must be assumed. */
export function secureStoreUsed(marker: Pick<Storage, 'getItem'> | null): boolean {
  return marker === null || marker.getItem(SECURE_STORE_USED_MARKER) !== null;
}

/**
 * The key store, whose code (the database and the sealing) is fetched only once something has ever
 * been stored: until the marker says so, reads answer null and deletes do nothing, as the store
 * itself would, so a first start (and every start of a user who never signs in) carries none of it.
 * Once the marker is set, the code is fetched at once, so that opening overlaps the rest of start-up.
 * A load that fails fails that operation and is tried again by the next one.
 */
export function lazySecureStore(marker: Pick<Storage, 'getItem'> | null, load: () => Promise<SecureStore>): SecureStore {
  const store = sharedLoad(load);
  if (secureStoreUsed(marker)) void store().catch(() => undefined);
  return {
    read: async (key) => (secureStoreUsed(marker) ? (await store()).read(key) : null),
    write: async (key, value) => (await store()).write(key, value),
    delete: async (key) => {
      if (secureStoreUsed(marker)) await (await store()).delete(key);
    },
  };
}
