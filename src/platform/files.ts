/** Files under the app's temporary directory; paths are relative to it and use "/". */
export interface AppFiles {
  /** Deletes a directory with everything in it; a missing one is not an error. */
  deleteTree(path: string): Promise<void>;
}

/** The package cache directory, below the temporary directory. */
export const PACKAGE_CACHE_DIR = 'apks';

/** Refuses paths that could leave the temporary directory. */
export function checkRelativePath(path: string): string {
  const parts = path.split('/');
  if (path === '' || path.startsWith('/') || parts.some((part) => part === '' || part === '.' || part === '..' || part.includes('\\'))) {
    throw new Error('Invalid file path');
  }
  return path;
}
