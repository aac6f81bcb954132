/*
 * Tests how files are served, first through the pure helpers for ranges, paths and codings, then
 * through a running server with a small app folder on disk. The same byte buffers are written to
 * the folder and compared with the decoded answers, so a wrong coding, range or length shows up as
 * a byte difference.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StudioServer } from './server';
import { byteRange, chooseCoding, safeJoin } from './static-files';

describe('static files of the studio server', () => {
  // Both ends are inclusive, so the last byte of 1000 is 999. "bytes=-100" means the final 100
  // bytes, 900 to 999, and an end past the file, as in "900-5000", is cut to 999. A start at 1000,
  // a reversed span, several spans or another unit give null.
  it.each([
    [undefined, null],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', null],
    ['bytes=5-2', null],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=-', null],
  ])('range %j of a 1000-byte file is %j', (header, span) => {
    expect(byteRange(header, 1000)).toEqual(span);
  });

  // "%2e%2e" decodes to "..", and "a/../../b" steps down once but up twice, so both would leave
  // the folder. "%00" decodes to a NUL character.
  it.each(['../secret', '%2e%2e/secret', 'a/../../b', 'bad%00name'])('refuses %j outside its folder', (path) => {
    expect(safeJoin('/srv/media', path)).toBeNull();
  });
});

describe('the coding chosen for an Accept-Encoding header', () => {
  // The higher weight wins, so gzip at 1.0 beats br at 0.5; at equal weights br is taken. A weight
  // of 0 rules a coding out, and null means the file goes uncompressed.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip;q=0, br;q=0', null],
  ])('%j takes %j', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('files served by the studio server', () => {
  const appDir = mkdtempSync(join(tmpdir(), 'velthorn-app-'));
  const policy = "default-src 'none'; script-src 'self'";
  // The texts repeat enough to shrink under either coding, and the "ü" and "ß" make byte length
  // differ from character count.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(`<!doctype html><html><head><meta charset="UTF-8" />
    <meta http-equiv="Content-Security-Policy" content="${policy}" /></head><body>${'<p>Velthorn</p>'.repeat(200)}</body></html>`),
    'bundle/app.js': Buffer.from('export const words = ' + JSON.stringify(Array.from({ length: 2000 }, (_, i) => `word ${i} ü`)) + ';\n'),
    'bundle/app.css': Buffer.from('.a { color: red; }\n'.repeat(500)),
    'assets/content/en.json': Buffer.from(JSON.stringify({ hello: 'Grüße '.repeat(300) })),
    'assets/icon.svg': Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1"/>'.repeat(100)}</svg>`),
    'assets/picture.webp': Buffer.alloc(4000, 7),
  };
  // Runs while the suite is being collected, before any hook, so the folder is complete when the
  // server starts.
  for (const [name, bytes] of Object.entries(files)) {
    mkdirSync(dirname(join(appDir, name)), { recursive: true });
    writeFileSync(join(appDir, name), bytes);
  }
  const studio = new StudioServer({ appDir });
  beforeAll(() => studio.start());
  afterAll(async () => {
    await studio.stop();
    rmSync(appDir, { recursive: true, force: true });
  });

  // "none" is this test's own key for an answer without Content-Encoding.
  const decode: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes };

  it.each(['index.html', 'bundle/app.js', 'bundle/app.css', 'assets/content/en.json', 'assets/icon.svg'])(
    'send the text file %s compressed by what the client takes, decoding to the same bytes',
    async (name) => {
      for (const [accept, coding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', 'none'],
      ] as const) {
        const answer = await fetchRaw(studio.url + '/' + name, { 'Accept-Encoding': accept });
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding'] ?? 'none').toBe(coding);
        // Expected on the uncompressed answer too, since a cache must keep the variants of one URL
        // apart.
        expect(answer.headers.vary).toBe('Accept-Encoding');
        if (coding !== 'none') expect(answer.body.length).toBeLessThan(files[name]!.length);
        expect(decode[coding]!(answer.body).equals(files[name]!)).toBe(true);
      }
    },
  );

  it('sends ranges and media as the bytes stand', async () => {
    const ranged = await fetchRaw(studio.url + '/bundle/app.js', { 'Accept-Encoding': 'br', Range: 'bytes=10-19' });
    expect(ranged.status).toBe(206);
    expect(ranged.headers['content-encoding']).toBeUndefined();
    // The header's end is inclusive and subarray's is not: "10-19" is ten bytes, `subarray(10,
    // 20)`. The span counts bytes of the uncompressed file, even though the client takes br.
    expect(ranged.body.equals(files['bundle/app.js']!.subarray(10, 20))).toBe(true);
    const picture = await fetchRaw(studio.url + '/assets/picture.webp', { 'Accept-Encoding': 'br, gzip' });
    expect(picture.headers['content-encoding']).toBeUndefined();
    // 4000 equal bytes would shrink a great deal if compressed, so the full length shows that the
    // picture was left alone.
    expect(picture.headers['content-length']).toBe('4000');
    expect(picture.body.equals(files['assets/picture.webp']!)).toBe(true);
  });

  it("sends the app's page with its content policy as a header, which also forbids framing", async () => {
    // No file matches "/games/marrowfen", and without an extension it gets the app's page like the
    // other two.
    for (const path of ['/', '/index.html', '/games/marrowfen']) {
      const answer = await fetchRaw(studio.url + path, {});
      // The policy from the page's meta tag, plus `frame-ancestors`, which browsers ignore in a
      // meta tag and honour only in a header.
      expect(answer.headers['content-security-policy'], path).toBe(`${policy}; frame-ancestors 'none'`);
    }
    expect((await fetchRaw(studio.url + '/bundle/app.js', {})).headers['content-security-policy']).toBeUndefined();
  });
});

/** A GET whose body is kept as it came over the wire (fetch would decode it). */
function fetchRaw(url: string, headers: Record<string, string>): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's `get` leaves a compressed body as it is, which the length and coding checks rely on.
    get(url, { headers, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}
