import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import type { Route } from './http-kit';

/**
 * The website's posts feed with its switches. By default it serves the shipped posts file;
 * tests put their own posts or raw bytes in and switch faults on.
 */
export class FeedState {
  /** Posts to serve as JSON; null serves the shipped posts file. */
  posts: unknown = null;
  /** Exact bytes to serve instead of `posts`. */
  raw: Uint8Array | null = null;
  /** Answer with this status and a small body. */
  status: number | null = null;
  /** Serve this many bytes of JSON (the posts padded with spaces), without a Content-Length. */
  padTo: number | null = null;
  /** Stream spaces for ever after an opening "[", without a Content-Length. */
  endless = false;
  /** Wait this long before the answer starts. */
  delayMs = 0;
  /** Content-Type to send; with a charset, the body is encoded in it ("latin1" or "utf-16le"). */
  contentType = 'application/json; charset=utf-8';
  /** Answer a body that is not JSON. */
  badJson = false;
  /** Cache-Control of an answer; a max-age lets a caching client reuse it without asking again. */
  cacheControl = 'no-cache';
  /** An ETag sent with each answer; a request whose If-None-Match holds it gets 304 Not Modified. */
  etag: string | null = null;
  /** Feed requests seen, with their headers. */
  readonly requests: { headers: Record<string, string | string[] | undefined> }[] = [];

  reset(): void {
    this.posts = null;
    this.raw = null;
    this.status = null;
    this.padTo = null;
    this.endless = false;
    this.delayMs = 0;
    this.contentType = 'application/json; charset=utf-8';
    this.badJson = false;
    this.cacheControl = 'no-cache';
    this.etag = null;
    this.requests.length = 0;
  }
}

function encodingOf(contentType: string): BufferEncoding {
  const charset = /charset=([^;\s]+)/i.exec(contentType)?.[1]?.toLowerCase();
  if (charset === 'iso-8859-1' || charset === 'latin1') return 'latin1';
  if (charset === 'utf-16le') return 'utf16le';
  return 'utf8';
}

async function bodyOf(state: FeedState, shippedFile: string): Promise<Buffer> {
  if (state.raw) return Buffer.from(state.raw);
  if (state.badJson) return Buffer.from('<html>not json</html>');
  const text = state.posts === null ? await readFile(shippedFile, 'utf8') : JSON.stringify(state.posts);
  const encoded = Buffer.from(text, encodingOf(state.contentType));
  if (state.padTo === null) return encoded;
  if (encoded.length > state.padTo) throw new Error('padTo is smaller than the posts');
  return Buffer.concat([encoded, Buffer.alloc(state.padTo - encoded.length, 0x20)]);
}

async function streamEndless(response: ServerResponse): Promise<void> {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.write('[');
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  // Stops once the client gives up; a limit keeps a broken client from running this for ever.
  for (let sent = 0; sent < 1024 * 1024 * 1024 && !response.destroyed; sent += chunk.length) {
    if (!response.write(chunk)) await new Promise((resolve) => setTimeout(resolve, 1));
  }
  response.end();
}

export function feedRoutes(state: FeedState, assetsDir: string): Route {
  const shippedFile = join(assetsDir, 'content/posts.json');
  return async (request, response) => {
    if (request.method !== 'GET' || request.path !== '/content/posts.json') return false;
    state.requests.push({ headers: { ...request.headers } });
    if (state.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, state.delayMs));
    if (response.destroyed) return true;
    if (state.status !== null) {
      response.writeHead(state.status, { 'Content-Type': 'application/json' });
      response.end('{"error":"fault"}');
      return true;
    }
    if (state.endless) {
      await streamEndless(response);
      return true;
    }
    const validators: Record<string, string> = state.etag === null ? {} : { ETag: state.etag };
    if (state.etag !== null && request.headers['if-none-match'] === state.etag) {
      response.writeHead(304, { 'Cache-Control': state.cacheControl, ...validators });
      response.end();
      return true;
    }
    const body = await bodyOf(state, shippedFile);
    const headers: Record<string, string | number> = {
      'Content-Type': state.contentType,
      'Cache-Control': state.cacheControl,
      ...validators,
    };
    // Padded bodies go out chunked so the client's limit is tested on the stream, not on the header.
    if (state.padTo === null) headers['Content-Length'] = body.length;
    response.writeHead(200, headers);
    for (let at = 0; at < body.length; at += 64 * 1024) response.write(body.subarray(at, at + 64 * 1024));
    response.end();
    return true;
  };
}
