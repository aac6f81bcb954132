import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch-http';

const BODY = new Uint8Array(700_001).map((_, i) => (i * 31 + 7) % 251);
let server: Server;
let url = '';

beforeAll(async () => {
  // The body goes out in uneven pieces, so reads see chunks of many sizes.
  server = createServer((_, response) => {
    response.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': BODY.length });
    for (let at = 0; at < BODY.length;) {
      const piece = BODY.subarray(at, at + 9_000 + (at % 70_000));
      response.write(piece);
      at += piece.length;
    }
    response.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('FetchHttpClient bodies', () => {
  it.each([
    { name: 'as the stream gives them', bodyBuffer: undefined },
    { name: 'into one reused buffer', bodyBuffer: 64 * 1024 },
  ])('reads the whole body in order, $name', async ({ bodyBuffer }) => {
    const response = await new FetchHttpClient().send({ method: 'GET', url, bodyBuffer });
    const received = new Uint8Array(BODY.length);
    let at = 0;
    let previous: Uint8Array | null = null;
    let detached = 0;
    for await (const chunk of response.body) {
      if (previous?.byteLength === 0) detached++;
      if (bodyBuffer !== undefined) expect(chunk.byteLength).toBeLessThanOrEqual(bodyBuffer);
      received.set(chunk, at);
      at += chunk.byteLength;
      previous = chunk;
    }
    expect(at).toBe(BODY.length);
    expect(Buffer.compare(received, BODY)).toBe(0);
    // With one buffer, each read takes the buffer back from the chunk before it.
    if (bodyBuffer !== undefined) expect(detached).toBeGreaterThan(0);
    else expect(detached).toBe(0);
  });
});
