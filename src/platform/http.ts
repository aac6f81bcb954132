/** A single HTTP exchange with a streamed body; time limits are the caller's (see readBody). */
export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?: string;
  /** When false, a 3xx answer is returned as it is instead of being followed. Default true. */
  followRedirects?: boolean;
  /** 'no-store': neither answered from nor kept in an HTTP cache, and sent without validators. */
  cache?: 'no-store';
  signal?: AbortSignal;
  /**
   * Reads the body into one buffer of this many bytes, used again for every chunk, so a long body
   * allocates nothing per chunk. Each chunk is then valid only until the next one is asked for.
   */
  bodyBuffer?: number;
}

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  /** The body as it arrives; read it once. */
  body: AsyncIterable<Uint8Array>;
  /** Stops receiving the body and releases the connection. */
  cancel(): void;
}

export interface HttpClient {
  /** Fails with NetworkError when the peer cannot be reached. */
  send(request: HttpRequest): Promise<HttpResponse>;
}
