import type { Sha256Factory } from './hash';

/**
 * hash-wasm's incremental SHA-256, for the browser and the WebView, where WebCrypto has
 * no incremental digest (see bench/HASHING.md). Loaded on the first download, not at start-up.
 */
export const wasmSha256: Sha256Factory = async () => {
  const { createSHA256 } = await import('hash-wasm');
  const hash = await createSHA256();
  hash.init();
  return {
    update: (chunk) => void hash.update(chunk),
    digestHex: () => hash.digest('hex'),
  };
};
