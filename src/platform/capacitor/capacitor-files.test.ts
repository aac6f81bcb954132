/*
 * Tests the Android cache-directory files against an in-memory Filesystem plug-in, on three
 * points: directory creation, reading a file back, and its SHA-256. Files are stored as random
 * chunks whose digest Node's crypto works out separately, so a lost, doubled or reordered chunk
 * changes the result. For the digest, the real worker module runs in this process behind a stubbed
 * Worker; without that stub the check answers null.
 */
import { createHash, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Base64HashReply, Base64HashRequest } from './base64-hash-messages';

// The Filesystem plug-in's native side exists only on Android; this stands in for the cache
// directory as it answers there: mkdir fails on a directory that is already there, and a file is
// read back as base64 text in chunks, one callback each, then an empty chunk.
const existing = vi.hoisted(() => new Set<string>(['apks', '../cache']));
/**
 * Keyed by path; failAfter is the number of chunks handed over before the read fails, so 2
 * delivers chunks 0 and 1 and then an error.
 */
const stored = vi.hoisted(() => new Map<string, { chunks: string[]; failAfter?: number }>());
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    mkdir: async ({ path }: { path: string }) => {
      if (existing.has(path)) throw new Error('Directory exists');
      existing.add(path);
    },
    stat: async ({ path }: { path: string }) => {
      if (!existing.has(path)) throw new Error('Does not exist');
      return { type: 'directory' };
    },
    readFileInChunks: async ({ path }: { path: string }, callback: (chunk: { data: string } | null, error?: unknown) => void) => {
      const file = stored.get(path);
      if (!file) throw new Error('File does not exist');
      let at = 0;
      const next = () => {
        if (file.failAfter !== undefined && at === file.failAfter) return callback(null, new Error('Read failed'));
        if (at === file.chunks.length) return callback({ data: '' });
        callback({ data: file.chunks[at++] as string });
        // One chunk per timer turn leaves room for the worker's replies between chunks, which
        // stopping part-way depends on.
        setTimeout(next, 0);
      };
      setTimeout(next, 0);
      // The call resolves before the first chunk comes, so a reader can't take its return for the
      // end of the file.
      return 'callback';
    },
  },
}));

const { CapacitorFiles } = await import('./capacitor-files');

/** A file of `count` random chunks, stored as the plug-in hands it over; gives its bytes' digest. */
function store(path: string, count: number, options: { failAfter?: number; damaged?: number } = {}): string {
  // The growing lengths cover each base64 ending: 1000 bytes leave a remainder of 1 by 3 and end
  // in "==", 1001 end in "=", and 1002 need no padding.
  const chunks = Array.from({ length: count }, (_, i) => randomBytes(1000 + i));
  // A lone "*" is not base64, so decoding fails at that chunk; the returned digest is still that
  // of the undamaged bytes.
  const texts = chunks.map((chunk, i) => (i === options.damaged ? '*' : chunk.toString('base64')));
  stored.set(path, { chunks: texts, failAfter: options.failAfter });
  return createHash('sha256').update(Buffer.concat(chunks)).digest('hex');
}

/**
 * The Web Worker API is not in Node: this runs the check's own worker module in this process, with
 * messages passed on asynchronously as between threads.
 */
class InProcessWorker {
  onmessage: ((event: MessageEvent<Base64HashReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  private scope: { onmessage: ((event: MessageEvent<Base64HashRequest>) => void) | null } = { onmessage: null };
  private readonly ready: Promise<void>;

  constructor() {
    const scope = {
      onmessage: null,
      // The handler is looked up when the reply is delivered, not when it is posted, so a reply
      // under way at terminate is dropped.
      postMessage: (reply: Base64HashReply) => setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent<Base64HashReply>), 0),
    };
    this.scope = scope;
    // The worker module reads self as it loads, so the stub must be in place before the import.
    vi.stubGlobal('self', scope);
    // The module keeps its byte count, queue and failed flag at top level; without a reset, a
    // second worker would get the loaded copy, still tied to the first one's scope.
    vi.resetModules();
    this.ready = import('./base64-hash-worker').then(() => undefined);
  }

  postMessage(request: Base64HashRequest): void {
    // Requests posted while the module loads wait for it and are then delivered in the order they
    // were posted.
    void this.ready.then(() => this.scope.onmessage?.({ data: request } as MessageEvent<Base64HashRequest>));
  }

  terminate(): void {
    this.onmessage = null;
  }
}

describe('CapacitorFiles.createDirectory', () => {
  it('accepts a directory that is already there and creates a missing one', async () => {
    const files = new CapacitorFiles();
    await expect(files.createDirectory('apks')).resolves.toBeUndefined();
    await expect(files.createDirectory('fresh/inner')).resolves.toBeUndefined();
    expect(existing.has('fresh/inner')).toBe(true);
  });

  it('refuses a path that leaves the cache directory, even where something is found there', async () => {
    // This path is listed as existing, so stat would accept it: only the path check, made before
    // mkdir, can refuse it.
    await expect(new CapacitorFiles().createDirectory('../cache')).rejects.toThrow('Invalid file path');
  });
});

describe('CapacitorFiles.readChunks', () => {
  it('gives the bytes of every chunk in order', async () => {
    const digest = store('apks/a.apk', 5);
    const hash = createHash('sha256');
    for await (const chunk of new CapacitorFiles().readChunks('apks/a.apk')) hash.update(chunk);
    expect(hash.digest('hex')).toBe(digest);
  });

  it.each([
    { name: 'a read failure', options: { failAfter: 2 }, error: 'Read failed' },
    { name: 'damaged base64 text', options: { damaged: 1 }, error: 'Invalid base64 text' },
  ])('fails on $name', async ({ options, error }) => {
    store('apks/b.apk', 4, options);
    const read = async () => {
      for await (const chunk of new CapacitorFiles().readChunks('apks/b.apk')) void chunk;
    };
    await expect(read()).rejects.toThrow(error);
  });
});

describe('CapacitorFiles.sha256Hex', () => {
  // Takes away both Worker and the self that the in-process worker stubs, so the next test starts
  // without either.
  afterEach(() => vi.unstubAllGlobals());

  it('leaves the check to the read-back where no worker can run', async () => {
    store('apks/c.apk', 2);
    // Node has no Worker global, so constructing one throws and the method resolves to null.
    await expect(new CapacitorFiles().sha256Hex('apks/c.apk')).resolves.toBeNull();
  });

  it('decodes and hashes the chunks in its worker, and reports the bytes hashed', async () => {
    vi.stubGlobal('Worker', InProcessWorker);
    const digest = store('apks/d.apk', 6);
    const hashed: number[] = [];
    await expect(new CapacitorFiles().sha256Hex('apks/d.apk', { onHashed: (bytes) => hashed.push(bytes) })).resolves.toBe(digest);
    expect(hashed).toHaveLength(6);
    // Progress is a running total, not a chunk's size: six chunks of 1000 to 1005 bytes end at
    // 6015.
    expect(hashed.at(-1)).toBe(6 * 1000 + 15);
  });

  it.each([
    { name: 'a read failure', options: { failAfter: 3 }, error: { message: 'Read failed' } },
    { name: 'damaged base64 text', options: { damaged: 2 }, error: { kind: 'format' } },
  ])('fails on $name', async ({ options, error }) => {
    vi.stubGlobal('Worker', InProcessWorker);
    store('apks/e.apk', 5, options);
    await expect(new CapacitorFiles().sha256Hex('apks/e.apk')).rejects.toMatchObject(error);
  });

  it('stops once asked, as a chunk comes', async () => {
    vi.stubGlobal('Worker', InProcessWorker);
    store('apks/f.apk', 8);
    const cancelled = new Error('cancelled');
    const hashed: number[] = [];
    const check = new CapacitorFiles().sha256Hex('apks/f.apk', {
      onHashed: (bytes) => hashed.push(bytes),
      // Holds from the second progress report on. The next chunk or reply then rejects with this
      // same error object and ends the worker, so no third count is recorded.
      stopped: () => (hashed.length >= 2 ? cancelled : null),
    });
    await expect(check).rejects.toBe(cancelled);
    expect(hashed.length).toBeLessThan(8);
  });
});
