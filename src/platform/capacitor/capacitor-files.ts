import { Directory, Filesystem } from '@capacitor/filesystem';
import { checkRelativePath, READ_CHUNK_BYTES, type AppFiles, type FileSink } from '../files';

const CACHE = Directory.Cache;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let at = 0; at < bytes.byteLength; at += step) {
    binary += String.fromCharCode(...bytes.subarray(at, at + step));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * The app's cache directory on Android through the Filesystem plug-in's native side:
 * appends write chunk by chunk and `readFileInChunks` streams a file back.
 */
export class CapacitorFiles implements AppFiles {
  async createDirectory(path: string): Promise<void> {
    checkRelativePath(path);
    try {
      await Filesystem.mkdir({ path, directory: CACHE, recursive: true });
    } catch (error) {
      // mkdir fails when the directory is already there; only a still-missing one is a failure.
      try {
        await Filesystem.stat({ path, directory: CACHE });
      } catch {
        throw error;
      }
    }
  }

  async openWrite(path: string): Promise<FileSink> {
    checkRelativePath(path);
    // Writing empty content first replaces whatever an earlier attempt left.
    await Filesystem.writeFile({ path, directory: CACHE, data: '' });
    return {
      write: (chunk) => Filesystem.appendFile({ path, directory: CACHE, data: toBase64(chunk) }),
      close: async () => undefined,
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    checkRelativePath(path);
    // The plug-in pushes chunks through a callback; they queue here until the reader takes them.
    const queue: Uint8Array[] = [];
    let finished = false;
    let failure: unknown = null;
    let wake: (() => void) | null = null;
    const notify = () => {
      wake?.();
      wake = null;
    };
    await Filesystem.readFileInChunks({ path, directory: CACHE, chunkSize: READ_CHUNK_BYTES }, (chunk, error) => {
      if (error) failure = error;
      else if (!chunk || typeof chunk.data !== 'string' || chunk.data === '') finished = true;
      else queue.push(fromBase64(chunk.data));
      notify();
    });
    for (;;) {
      const next = queue.shift();
      if (next) {
        yield next;
        continue;
      }
      if (failure) throw failure instanceof Error ? failure : new Error('File read failed');
      if (finished) return;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.delete(to);
    await Filesystem.rename({ from: checkRelativePath(from), to: checkRelativePath(to), directory: CACHE, toDirectory: CACHE });
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: checkRelativePath(path), directory: CACHE });
    } catch {
      // Missing already: nothing to delete.
    }
  }

  async deleteTree(path: string): Promise<void> {
    try {
      await Filesystem.rmdir({ path: checkRelativePath(path), directory: CACHE, recursive: true });
    } catch {
      // Missing already: nothing to delete.
    }
  }

  async list(path: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path: checkRelativePath(path), directory: CACHE });
      return files.map((file) => file.name);
    } catch {
      // Missing: nothing in it.
      return [];
    }
  }

  async absolutePath(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: checkRelativePath(path), directory: CACHE });
    return uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  }
}
