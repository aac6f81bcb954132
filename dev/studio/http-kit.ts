import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StudioRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** The bearer credential of the Authorization header, or null. */
  bearer: string | null;
  body: string;
  raw: IncomingMessage;
}

/** A route answers a request it owns and returns true, or returns false to let the next one try. */
export type Route = (request: StudioRequest, response: ServerResponse) => Promise<boolean> | boolean;

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

export function sendText(response: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  response.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

export function parseJsonObject(body: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(body) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The largest request body the server takes in; the registry's JSON bodies are a few hundred bytes. */
export const BODY_LIMIT = 1024 * 1024;

/** A request body over the limit: refused, and never read further. */
export class BodyTooLarge extends Error {
  constructor() {
    super('Request body too large');
  }
}

/** True when a request declares a body longer than `limit`. */
export function declaresMoreThan(request: IncomingMessage, limit: number): boolean {
  return Number(request.headers['content-length']) > limit;
}

/**
 * Reads a request body of at most `limit` bytes, counting the bytes as they arrive. A body declared
 * or found to be longer fails with BodyTooLarge at once; the rest of it is left unread.
 */
export function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise<Buffer>((resolve, reject) => {
    if (declaresMoreThan(request, limit)) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      stop();
      request.pause();
      chunks.length = 0;
      reject(new BodyTooLarge());
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks, size));
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', onError);
  });
}

/**
 * The URL a request target names: origin form ("/path?query") or absolute form ("http://host/path").
 * Null for anything else (asterisk or authority form, a target that is not a URL, a path whose
 * percent escapes do not decode).
 */
export function parseTarget(target: string): URL | null {
  let url: URL;
  try {
    if (target.startsWith('/')) url = new URL('http://studio' + target);
    else if (/^https?:\/\//i.test(target)) url = new URL(target);
    else return null;
    decodeURIComponent(url.pathname);
  } catch {
    return null;
  }
  return url;
}

export function bearerOf(headers: IncomingMessage['headers']): string | null {
  const value = headers.authorization;
  return value?.startsWith('Bearer ') ? value.slice('Bearer '.length) : null;
}
