import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { FormatError } from '../errors';
import { checkRelativePath, READ_CHUNK_BYTES, type AppFiles, type FileSink } from '../files';
import type { DigestWatch } from '../hash';
import type { Base64HashReply, Base64HashRequest } from './base64-hash-messages';

const CACHE = Directory.Cache;

/** A chunk the plug-in read, or the end of the file (an empty or missing chunk). */
function chunkText(chunk: { data?: unknown } | null): string | null {
  return chunk && typeof chunk.data === 'string' && chunk.data !== '' ? chunk.data : null;
}

function readFailure(error: unknown): Error {
  return error instanceof Error ? error : new Error('File read failed');
}

/**
 * The app's cache directory on Android through the Filesystem plug-in's native side:
 * appends write chunk by chunk and `readFileInChunks` streams a file back. The plug-in moves
 * bytes as base64 text; see `base64.ts` for how they are turned back and forth.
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
      write: (chunk) => Filesystem.appendFile({ path, directory: CACHE, data: bytesToBase64(chunk) }),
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
      if (failure || finished) return;
      const text = error ? null : chunkText(chunk);
      if (error) failure = error;
      else if (text === null) finished = true;
      else {
        try {
          queue.push(base64ToBytes(text));
        } catch (decoding) {
          failure = decoding;
        }
      }
      notify();
    });
    for (;;) {
      const next = queue.shift();
      if (next) {
        yield next;
        continue;
      }
      if (failure) throw readFailure(failure);
      if (finished) return;
      await new Promise<void>((resolve) => (wake = resolve));
    }
  }

  /**
   * The file's SHA-256, decoded and hashed in a worker as the plug-in's chunks come: this thread only
   * passes the text on. Null where no worker can run here, so the caller reads the file itself.
   * `watch.stopped` is checked as each chunk comes; once it holds, the rest of the file is ignored.
   */
  sha256Hex(path: string, watch: DigestWatch = {}): Promise<string | null> {
    checkRelativePath(path);
    return new Promise((resolve, reject) => {
      const early = watch.stopped?.();
      if (early) return reject(early);
      let worker: Worker;
      try {
        worker = new Worker(new URL('./base64-hash-worker.ts', import.meta.url), { type: 'module', name: 'package-check' });
      } catch {
        return resolve(null);
      }
      let settled = false;
      const end = (settle: () => void) => {
        if (settled) return;
        settled = true;
        worker.terminate();
        settle();
      };
      const stopped = () => {
        const stop = watch.stopped?.() ?? null;
        if (stop) end(() => reject(stop));
        return stop !== null;
      };
      worker.onmessage = ({ data }: MessageEvent<Base64HashReply>) => {
        if (settled) return;
        if (data.kind === 'progress') {
          if (!stopped()) watch.onHashed?.(data.hashed);
        } else if (data.kind === 'done') end(() => resolve(data.digest));
        else end(() => reject(data.format ? new FormatError(data.message) : new Error(data.message)));
      };
      // The worker's script could not run (a policy or an old WebView): the caller reads the file itself.
      worker.onerror = (event) => {
        event.preventDefault();
        end(() => resolve(null));
      };
      const send = (request: Base64HashRequest) => worker.postMessage(request);
      Filesystem.readFileInChunks({ path, directory: CACHE, chunkSize: READ_CHUNK_BYTES }, (chunk, error) => {
        if (settled || stopped()) return;
        if (error) return end(() => reject(readFailure(error)));
        const text = chunkText(chunk);
        send(text === null ? { kind: 'end' } : { kind: 'chunk', text });
      }).catch((error: unknown) => end(() => reject(readFailure(error))));
    });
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
