import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { checkRelativePath, type AppFiles } from '../files';

/** The app's temporary directory as a real folder on disk. */
export class NodeFiles implements AppFiles {
  constructor(readonly root: string) {}

  absolute(path: string): string {
    return join(this.root, checkRelativePath(path));
  }

  async deleteTree(path: string): Promise<void> {
    await rm(this.absolute(path), { recursive: true, force: true });
  }
}
