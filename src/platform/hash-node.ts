import { createHash } from 'node:crypto';
import type { Sha256Factory } from './hash';

/** Node's own crypto: the fastest incremental SHA-256 in Node (see bench/HASHING.md). */
export const nodeSha256: Sha256Factory = async () => {
  const hash = createHash('sha256');
  return {
    update: (chunk) => void hash.update(chunk),
    digestHex: () => hash.digest('hex'),
  };
};
