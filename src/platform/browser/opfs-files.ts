import { checkRelativePath, type AppFiles } from '../files';

/** The app's temporary directory in the Origin Private File System. */
export class OpfsFiles implements AppFiles {
  protected async root(): Promise<FileSystemDirectoryHandle> {
    return navigator.storage.getDirectory();
  }

  /** The directory that holds `path`'s last part, or null when a part of the way is missing. */
  protected async parentOf(path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string } | null> {
    const parts = checkRelativePath(path).split('/');
    const name = parts.pop() as string;
    let dir = await this.root();
    for (const part of parts) {
      try {
        dir = await dir.getDirectoryHandle(part);
      } catch {
        return null;
      }
    }
    return { dir, name };
  }

  async deleteTree(path: string): Promise<void> {
    const place = await this.parentOf(path);
    if (!place) return;
    try {
      await place.dir.removeEntry(place.name, { recursive: true });
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
  }
}
