/*
 * Runs the app's file operations on a real disk folder through Node's file system calls. Each
 * operation first turns its relative path into one under the root with the same helper, so path
 * checking happens in one place. No state is shared between calls except the root; an open sink
 * holds its own handle until closed.
 */
import { createReadStream } from 'node:fs';
import { mkdir, open, readdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { checkRelativePath, READ_CHUNK_BYTES, type AppFiles, type FileSink } from '../files';
import type { DigestWatch } from '../hash';
import { nodeSha256OfFile } from '../hash-node';

/** The app's temporary directory as a real folder on disk. */
export class NodeFiles implements AppFiles {
  constructor(readonly root: string) {}

  absolute(path: string): string {
    return join(this.root, checkRelativePath(path));
  }

  async absolutePath(path: string): Promise<string> {
    return this.absolute(path);
  }

  async createDirectory(path: string): Promise<void> {
    await mkdir(this.absolute(path), { recursive: true });
  }

  async openWrite(path: string): Promise<FileSink> {
    // Creates the file or empties an existing one; the parent folder must already exist.
    const handle = await open(this.absolute(path), 'w');
    let closed = false;
    return {
      async write(chunk) {
        let at = 0;
        // One write may take fewer bytes than offered: if 4 of 10 go out, the next starts at 4
        // with 6 left.
        while (at < chunk.byteLength) {
          const { bytesWritten } = await handle.write(chunk, at, chunk.byteLength - at);
          at += bytesWritten;
        }
      },
      async close() {
        if (closed) return;
        // Set before the await, so a second close during the first returns without touching the
        // handle.
        closed = true;
        await handle.close();
      },
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const stream = createReadStream(this.absolute(path), { highWaterMark: READ_CHUNK_BYTES });
    try {
      for await (const chunk of stream) yield chunk as Buffer;
    } finally {
      // Also runs when the consumer stops early, releasing the file.
      stream.destroy();
    }
  }

  /** The file's digest straight from disk: reads into two reused buffers overlap with the hash. */
  sha256Hex(path: string, watch?: DigestWatch): Promise<string | null> {
    return nodeSha256OfFile(this.absolute(path), watch);
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(this.absolute(from), this.absolute(to));
  }

  async delete(path: string): Promise<void> {
    await rm(this.absolute(path), { force: true });
  }

  async deleteTree(path: string): Promise<void> {
    await rm(this.absolute(path), { recursive: true, force: true });
  }

  async list(path: string): Promise<string[]> {
    try {
      return await readdir(this.absolute(path));
    } catch (error) {
      // A missing folder lists as empty; other failures reach the caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }
}
