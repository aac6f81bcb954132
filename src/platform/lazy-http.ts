import { NetworkError } from './errors';
import type { HttpClient } from './http';

/**
 * An HTTP client whose code is loaded with the first request. A load that fails fails that request
 * as an unreachable peer does, and is tried again by the next one.
 */
export function lazyHttpClient(load: () => Promise<HttpClient>): HttpClient {
  let loading: Promise<HttpClient> | null = null;
  return {
    async send(request) {
      loading ??= load().catch((error: unknown) => {
        loading = null;
        throw new NetworkError('The HTTP client could not be loaded', { cause: error });
      });
      return (await loading).send(request);
    },
  };
}
