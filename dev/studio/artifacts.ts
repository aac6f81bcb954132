import { createHash } from 'node:crypto';

/** A file the registry serves under "/v1/artifacts/" + sha256 + "/apk" or "/icon". */
export interface Artifact {
  sha256: string;
  bytes: Uint8Array;
  contentType: string;
  /** Test-channel artifacts are served only with a valid developer bearer. */
  needsCredential: boolean;
}

/** Deterministic bytes standing in for a package: the same seed always gives the same file. */
export function packageBytes(seed: number, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = (seed * 2654435761) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

export function sha256Hex(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

export function makeArtifact(bytes: Uint8Array, contentType: string, needsCredential: boolean): Artifact {
  return { sha256: sha256Hex(bytes), bytes, contentType, needsCredential };
}
