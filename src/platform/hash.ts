/** An incremental SHA-256: feed chunks, then take the digest once. */
interface Sha256Stream {
  update(chunk: Uint8Array): void;
  /** The digest as 64 lowercase hexadecimal characters. */
  digestHex(): string;
}

/** Makes a fresh incremental hash (the WebAssembly one loads asynchronously). */
export type Sha256Factory = () => Promise<Sha256Stream>;

/** How a caller follows and stops a digest over a stream. */
export interface DigestWatch {
  /** Called after each chunk with the bytes hashed so far. */
  onHashed?: (bytes: number) => void;
  /** Checked before each chunk: once it holds, no more chunk is read and `stopped` is thrown. */
  stopped?: () => Error | null;
}

/** The SHA-256 of a stream of chunks, as lowercase hexadecimal text. */
export async function sha256HexOfChunks(
  chunks: AsyncIterable<Uint8Array>,
  create: Sha256Factory,
  watch: DigestWatch = {},
): Promise<string> {
  const hash = await create();
  let hashed = 0;
  for await (const chunk of chunks) {
    const stop = watch.stopped?.();
    if (stop) throw stop;
    hash.update(chunk);
    hashed += chunk.byteLength;
    watch.onHashed?.(hashed);
  }
  return hash.digestHex();
}
