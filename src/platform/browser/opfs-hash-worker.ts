/** The package check's hasher: feeds the reader's chunks, in order, to hash-wasm and hands each buffer back. */
import { createSHA256 } from 'hash-wasm';
import { failure, type ChunkMessage, type HasherRequest, type WorkerScope } from './opfs-digest-messages';

const scope = self as unknown as WorkerScope<HasherRequest>;

async function hash(port: MessagePort): Promise<void> {
  const sha256 = await createSHA256();
  sha256.init();
  let hashed = 0;
  // Messages that came while hash-wasm loaded wait on the port until this handler is set.
  port.onmessage = ({ data }: MessageEvent<ChunkMessage>) => {
    if (data.kind === 'chunk') {
      sha256.update(new Uint8Array(data.buffer, 0, data.bytes));
      hashed += data.bytes;
      port.postMessage({ kind: 'free', buffer: data.buffer } satisfies ChunkMessage, [data.buffer]);
      scope.postMessage({ kind: 'progress', hashed });
    } else if (data.kind === 'end') {
      scope.postMessage({ kind: 'done', digest: sha256.digest('hex') });
    }
  };
}

scope.onmessage = ({ data }) => {
  hash(data.port).catch((error: unknown) => scope.postMessage(failure(error)));
};
