/** The Android package check's worker: decodes each base64 chunk and feeds it, in order, to hash-wasm. */
import { createSHA256, type IHasher } from 'hash-wasm';
import { base64IntoBytes, decodedLength } from '../base64';
import { FormatError } from '../errors';
import type { Base64HashReply, Base64HashRequest } from './base64-hash-messages';

interface Scope {
  onmessage: ((event: MessageEvent<Base64HashRequest>) => void) | null;
  postMessage(reply: Base64HashReply): void;
}
const scope = self as unknown as Scope;

const hasher: Promise<IHasher> = createSHA256().then((hash) => hash.init());
let hashed = 0;
/** Every chunk is decoded into this one buffer, grown when a chunk needs more. */
let buffer = new Uint8Array(0);
let failed = false;
// Chunks that come while hash-wasm loads wait in this chain, so they are hashed in the order they came.
let queue: Promise<void> = Promise.resolve();

function handle(hash: IHasher, request: Base64HashRequest): void {
  if (request.kind === 'chunk') {
    const room = decodedLength(request.text);
    if (buffer.length < room) buffer = new Uint8Array(room);
    const bytes = base64IntoBytes(request.text, buffer);
    hash.update(bytes);
    hashed += bytes.byteLength;
    scope.postMessage({ kind: 'progress', hashed });
  } else {
    scope.postMessage({ kind: 'done', digest: hash.digest('hex') });
  }
}

scope.onmessage = ({ data }) => {
  queue = queue
    .then(async () => {
      if (!failed) handle(await hasher, data);
    })
    .catch((error: unknown) => {
      failed = true;
      scope.postMessage({
        kind: 'failed',
        format: error instanceof FormatError,
        message: error instanceof Error ? error.message : String(error),
      });
    });
};
