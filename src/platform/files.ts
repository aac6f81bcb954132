import type { DigestWatch } from './hash';

/** A file being written chunk by chunk; `close` finishes it and is safe to call more than once. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** Files under the app's temporary directory; paths are relative to it and use "/". */
export interface AppFiles {
  /** Creates a directory with any missing parents; an existing one is not an error. */
  createDirectory(path: string): Promise<void>;
  /** Opens a file for writing, replacing any earlier content; its directory must exist. */
  openWrite(path: string): Promise<FileSink>;
  /** The file's content as a stream of chunks, never read whole. */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /** Moves a file, replacing one already at the destination. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing one is not an error. */
  delete(path: string): Promise<void>;
  /** Deletes a directory with everything in it; a missing one is not an error. */
  deleteTree(path: string): Promise<void>;
  /** The names of the entries of a directory; none for a missing one. */
  list(path: string): Promise<string[]>;
  /** The path the Android host (or a stand-in) uses to reach the file. */
  absolutePath(path: string): Promise<string>;
  /**
   * The file's SHA-256 as lowercase hexadecimal text, where these files can compute it more cheaply
   * than a read-back in chunks (the browser's, in a worker); null when they cannot this time.
   */
  sha256Hex?(path: string, watch?: DigestWatch): Promise<string | null>;
}

/** The package cache directory, below the temporary directory. */
export const PACKAGE_CACHE_DIR = 'apks';

/** Ends the name of a package while it downloads and is checked. */
export const PARTIAL_SUFFIX = '.partial';

/** Chunk size for reading files back; larger reads cost less than many small ones. */
export const READ_CHUNK_BYTES = 1 << 20;

/** Refuses paths that could leave the temporary directory. */
export function checkRelativePath(path: string): string {
  const parts = path.split('/');
  if (
    path === '' ||
    path.startsWith('/') ||
    parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\') || part.includes('\0'))
  ) {
    throw new Error('Invalid file path');
  }
  return path;
}
