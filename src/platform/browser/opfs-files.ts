import { checkRelativePath, READ_CHUNK_BYTES, type AppFiles, type FileSink } from '../files';
import type { DigestWatch } from '../hash';
import { sha256InWorker } from './opfs-digest';

/** `move` is in Chromium's OPFS but not yet in TypeScript's DOM types. */
type MovableHandle = FileSystemFileHandle & { move?: (parent: FileSystemDirectoryHandle, name: string) => Promise<void> };

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** The app's temporary directory in the Origin Private File System. */
export class OpfsFiles implements AppFiles {
  protected async root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  /** The directory that holds `path`'s last part, or null when a part of the way is missing. */
  protected async parentOf(path: string, create = false): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
    const parts = checkRelativePath(path).split('/');
    const name = parts.pop() as string;
    let dir = await this.root();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part, { create });
      } catch (error) {
        if (create || !isNotFound(error)) throw error;
        return null;
      }
    }
    return { dir, name };
  }

  private async existingParent(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    const place = await this.parentOf(path);
    if (!place) throw new DOMException(`No directory for ${path}`, 'NotFoundError');
    return place;
  }

  async createDirectory(path: string): Promise<void> {
    const place = await this.parentOf(path, true);
    await place!.dir.getDirectoryHandle(place!.name, { create: true });
  }

  async openWrite(path: string): Promise<FileSink> {
    const { dir, name } = await this.existingParent(path);
    const handle = await dir.getFileHandle(name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    let closed = false;
    return {
      write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
      async close() {
        if (closed) return;
        closed = true;
        await writable.close();
      },
    };
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const { dir, name } = await this.existingParent(path);
    const file = await (await dir.getFileHandle(name)).getFile();
    // Slices keep each read large; the file itself is never loaded whole.
    for (let at = 0; at < file.size; at += READ_CHUNK_BYTES) {
      yield new Uint8Array(await file.slice(at, at + READ_CHUNK_BYTES).arrayBuffer());
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const source = await this.existingParent(from);
    const target = await this.existingParent(to);
    const handle = (await source.dir.getFileHandle(source.name)) as MovableHandle;
    await this.delete(to);
    if (handle.move) {
      await handle.move(target.dir, target.name);
      return;
    }
    const sink = await this.openWrite(to);
    try {
      for await (const chunk of this.readChunks(from)) await sink.write(chunk);
    } finally {
      await sink.close();
    }
    await source.dir.removeEntry(source.name);
  }

  async delete(path: string): Promise<void> {
    const place = await this.parentOf(path);
    if (!place) return;
    try {
      await place.dir.removeEntry(place.name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async deleteTree(path: string): Promise<void> {
    const place = await this.parentOf(path);
    if (!place) return;
    try {
      await place.dir.removeEntry(place.name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(path: string): Promise<string[]> {
    const place = await this.parentOf(path);
    if (!place) return [];
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await place.dir.getDirectoryHandle(place.name);
    } catch (error) {
      if (isNotFound(error)) return [];
      throw error;
    }
    const names: string[] = [];
    // keys() is in Chromium's OPFS but not in TypeScript's DOM types.
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  }

  /** Read and hashed in a worker of its own, off the main thread and without a buffer per chunk. */
  sha256Hex(path: string, watch?: DigestWatch): Promise<string | null> {
    return sha256InWorker(checkRelativePath(path), watch);
  }

  /** OPFS has no device path; the browser's stand-in host receives this name instead. */
  async absolutePath(path: string): Promise<string> {
    return 'opfs:/' + checkRelativePath(path);
  }
}
