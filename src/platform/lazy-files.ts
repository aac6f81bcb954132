import type { DigestWatch } from './hash';
import type { AppFiles, FileSink } from './files';
import { sharedLoad } from './shared-load';

/**
 * Files whose code is loaded at their first use: every operation waits for the load and then runs
 * on the loaded files. A load that fails fails that operation and is tried again by the next one.
 */
export function lazyFiles(load: () => Promise<AppFiles>): AppFiles {
  const files = sharedLoad(load);
  return {
    createDirectory: async (path) => (await files()).createDirectory(path),
    openWrite: async (path): Promise<FileSink> => (await files()).openWrite(path),
    async *readChunks(path) {
      yield* (await files()).readChunks(path);
    },
    rename: async (from, to) => (await files()).rename(from, to),
    delete: async (path) => (await files()).delete(path),
    deleteTree: async (path) => (await files()).deleteTree(path),
    list: async (path) => (await files()).list(path),
    absolutePath: async (path) => (await files()).absolutePath(path),
    async sha256Hex(path: string, watch?: DigestWatch) {
      const loaded = await files();
      return loaded.sha256Hex ? loaded.sha256Hex(path, watch) : null;
    },
  };
}
