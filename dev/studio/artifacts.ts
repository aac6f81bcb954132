import { createHash } from 'node:crypto';

/** A file the registry serves under "/v1/artifacts/" + sha256 + "/apk", held whole. */
export interface Artifact {
  sha256: string;
  bytes: Uint8Array;
  contentType: string;
  /** Test-channel artifacts are served only with a valid developer bearer. */
  needsCredential: boolean;
}

/** A large package made chunk by chunk while it is sent, so the server never holds it. */
export interface GeneratedPackage {
  size: number;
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

/** The chunk size of generated packages and of every artifact answer. */
export const CHUNK_BYTES = 64 * 1024;
const BLOCK = packageBytes(97, CHUNK_BYTES);

/** Chunk `index` of a generated package: a fixed block stamped with its index, cut to `size`. */
function generatedChunk(index: number, size: number): Uint8Array {
  const chunk = new Uint8Array(BLOCK);
  new DataView(chunk.buffer).setUint32(0, index);
  const left = size - index * CHUNK_BYTES;
  return left < CHUNK_BYTES ? chunk.subarray(0, left) : chunk;
}

/** The bytes of a generated package of `size`, chunk by chunk; the same size always gives the same bytes. */
export function* generatedChunks(size: number): Generator<Uint8Array> {
  for (let index = 0; index * CHUNK_BYTES < size; index++) yield generatedChunk(index, size);
}

const digests = new Map<number, string>();

/** The SHA-256 of the generated package of `size`, computed once per process. */
export function generatedDigest(size: number): string {
  let digest = digests.get(size);
  if (digest === undefined) {
    const hash = createHash('sha256');
    for (const chunk of generatedChunks(size)) hash.update(chunk);
    digest = hash.digest('hex');
    digests.set(size, digest);
  }
  return digest;
}
