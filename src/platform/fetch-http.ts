import type { HttpClient, HttpRequest, HttpResponse } from './http';
import { NetworkError } from './errors';

/** HttpClient over the standard fetch of Node and the browsers. */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let answer: Response;
    try {
      answer = await this.fetchFn(request.url, {
        method: request.method,
        headers: request.headers ? { ...request.headers } : undefined,
        body: request.body,
        redirect: request.followRedirects === false ? 'manual' : 'follow',
        signal: request.signal,
        credentials: 'omit',
        ...(request.cache ? { cache: request.cache } : {}),
      });
    } catch (error) {
      if (request.signal?.aborted) throw request.signal.reason ?? error;
      throw new NetworkError('Service unavailable');
    }
    const chunks = bodyChunks(answer.body, request.bodyBuffer);
    const signal = request.signal;
    return {
      status: answer.status,
      header: (name) => answer.headers.get(name),
      body: {
        async *[Symbol.asyncIterator]() {
          if (!chunks) return;
          try {
            for (;;) {
              let chunk: Uint8Array | null;
              try {
                chunk = await chunks.next();
              } catch (error) {
                if (signal?.aborted) throw signal.reason ?? error;
                throw new NetworkError('Service unavailable');
              }
              if (chunk === null) return;
              yield chunk;
            }
          } finally {
            chunks.release();
          }
        },
      },
      cancel: () => {
        void chunks?.cancel().catch(() => undefined);
      },
    };
  }
}

interface ChunkReader {
  /** The next chunk, or null at the end. */
  next(): Promise<Uint8Array | null>;
  release(): void;
  cancel(): Promise<void>;
}

/**
 * A body's chunks: with `bufferBytes`, read into one buffer that every read hands back (a byte
 * stream's own reader), else as the stream allocates them. A body that is not a byte stream is read
 * the plain way either way.
 */
function bodyChunks(stream: ReadableStream<Uint8Array> | null, bufferBytes: number | undefined): ChunkReader | null {
  if (!stream) return null;
  if (bufferBytes !== undefined) {
    let byob: ReadableStreamBYOBReader | null = null;
    try {
      byob = stream.getReader({ mode: 'byob' });
    } catch {
      // Not a byte stream.
    }
    if (byob) {
      const reader = byob;
      let buffer = new ArrayBuffer(bufferBytes);
      return {
        async next() {
          const { done, value } = await reader.read(new Uint8Array(buffer));
          if (done || !value) return null;
          // The read moved the buffer into `value`; the next read takes it back from there.
          buffer = value.buffer as ArrayBuffer;
          return value;
        },
        release: () => reader.releaseLock(),
        cancel: () => reader.cancel(),
      };
    }
  }
  const reader = stream.getReader();
  return {
    async next() {
      const { done, value } = await reader.read();
      return done ? null : value;
    },
    release: () => reader.releaseLock(),
    cancel: () => reader.cancel(),
  };
}
