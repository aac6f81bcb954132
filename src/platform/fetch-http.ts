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
    const reader = answer.body?.getReader();
    const signal = request.signal;
    return {
      status: answer.status,
      header: (name) => answer.headers.get(name),
      body: {
        async *[Symbol.asyncIterator]() {
          if (!reader) return;
          try {
            for (;;) {
              let chunk: ReadableStreamReadResult<Uint8Array>;
              try {
                chunk = await reader.read();
              } catch (error) {
                if (signal?.aborted) throw signal.reason ?? error;
                throw new NetworkError('Service unavailable');
              }
              if (chunk.done) return;
              yield chunk.value;
            }
          } finally {
            reader.releaseLock();
          }
        },
      },
      cancel: () => {
        void reader?.cancel().catch(() => undefined);
      },
    };
  }
}
