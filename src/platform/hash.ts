/** An incremental SHA-256: feed chunks, then take the digest once. */
export interface Sha256Stream {
  update(chunk: Uint8Array): void;
  /** The digest as 64 lowercase hexadecimal characters. */
  digestHex(): string;
}

/** Makes a fresh incremental hash (the WebAssembly one loads asynchronously). */
export type Sha256Factory = () => Promise<Sha256Stream>;

/** The SHA-256 of a stream of chunks, as lowercase hexadecimal text. */
export async function sha256HexOfChunks(chunks: AsyncIterable<Uint8Array>, create: Sha256Factory): Promise<string> {
  const hash = await create();
  for await (const chunk of chunks) hash.update(chunk);
  return hash.digestHex();
}
