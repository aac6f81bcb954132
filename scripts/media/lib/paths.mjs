// Output locations, always relative to the repository root (two folders above this one).
import { mkdir, writeFile, stat } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

export function fromRoot(...parts) {
  return join(repoRoot, ...parts);
}

/** Where generated files go: the repository, or the folder named by MEDIA_OUT (used to compare a fresh run). */
const outputRoot = process.env.MEDIA_OUT ? resolve(process.env.MEDIA_OUT) : repoRoot;

/** Writes a file below the output root, creating its folder, and prints what was written. */
export async function writeOutput(pathFromRoot, bytes) {
  const target = join(outputRoot, pathFromRoot);
  await mkdir(dirname(target), { recursive: true });
  await writeFile(target, bytes);
  const { size } = await stat(target);
  console.log(`wrote ${relative(outputRoot, target)} (${formatSize(size)})`);
  return size;
}

export function formatSize(bytes) {
  return bytes >= 1024 * 1024 ? `${(bytes / (1024 * 1024)).toFixed(2)} MB` : `${(bytes / 1024).toFixed(1)} KB`;
}
