import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';
import type { DigestWatch, Sha256Factory } from './hash';

/** Node's own crypto: the fastest incremental SHA-256 in Node (see bench/HASHING.md). */
export const nodeSha256: Sha256Factory = async () => {
  const hash = createHash('sha256');
  return {
    update: (chunk) => void hash.update(chunk),
    digestHex: () => hash.digest('hex'),
  };
};

/** Each of the two read buffers: large reads cost less per byte than many small ones. */
const READ_BUFFER_BYTES = 1 << 20;

/**
 * The SHA-256 of a file on disk, as lowercase hexadecimal text. Two buffers take turns: while one is
 * hashed, the next read fills the other, so the disk and the hash overlap and no chunk is allocated
 * or copied on the way. Follows and stops as `watch` says, before each chunk.
 */
export async function nodeSha256OfFile(path: string, watch: DigestWatch = {}): Promise<string> {
  const handle = await open(path, 'r');
  let current = new Uint8Array(READ_BUFFER_BYTES);
  let spare = new Uint8Array(READ_BUFFER_BYTES);
  let reading: Promise<{ bytesRead: number }> | null = null;
  try {
    const hash = createHash('sha256');
    let position = 0;
    reading = handle.read(current, 0, READ_BUFFER_BYTES, position);
    for (;;) {
      const { bytesRead } = await reading;
      reading = null;
      if (bytesRead === 0) break;
      const stop = watch.stopped?.();
      if (stop) throw stop;
      const filled = current;
      [current, spare] = [spare, current];
      position += bytesRead;
      reading = handle.read(current, 0, READ_BUFFER_BYTES, position);
      hash.update(bytesRead === READ_BUFFER_BYTES ? filled : filled.subarray(0, bytesRead));
      watch.onHashed?.(position);
    }
    return hash.digest('hex');
  } finally {
    // A read still under way finishes before the file is closed; its failure no longer matters.
    await reading?.catch(() => undefined);
    await handle.close();
  }
}
