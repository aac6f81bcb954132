import { NetworkError } from './errors';
import type { HttpClient } from './http';
import { sharedLoad } from './shared-load';

/**
 * An HTTP client whose code is loaded with the first request. A load that fails fails that request
 * as an unreachable peer does, and is tried again by the next one.
 */
export function lazyHttpClient(load: () => Promise<HttpClient>): HttpClient {
  const client = sharedLoad(load);
  return {
    async send(request) {
      const loaded = await client().catch((error: unknown) => {
        throw new NetworkError('The HTTP client could not be loaded', { cause: error });
      });
      return loaded.send(request);
    },
  };
}
