import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { AssetBundle } from '../assets';

/** The repository root, from this file's place in it. */
export const repoRoot = fileURLToPath(new URL('../../../', import.meta.url));

/** Reads "assets/…" from a folder that holds the assets folder (the repository by default). */
export class NodeAssets implements AssetBundle {
  constructor(private readonly base: string = repoRoot) {}
  loadText(name: string): Promise<string> {
    return readFile(join(this.base, name), 'utf8');
  }
}
