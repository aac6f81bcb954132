/*
 * Runs the file digest on real files of random bytes and compares it with Node's one-shot hash of
 * the same bytes. The tests share one temporary directory, made before them and removed
 * afterwards. Progress, stopping and a missing file are checked too.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeSha256OfFile } from './hash-node';

/**
 * Has to match the hashing module's own read buffer size, or the sizes below miss its edges and
 * the expected progress values fail.
 */
const BUFFER = 1 << 20;

describe('nodeSha256OfFile', () => {
  let dir = '';
  beforeAll(async () => void (dir = await mkdtemp(join(tmpdir(), 'velthorn-hash-'))));
  afterAll(() => rm(dir, { recursive: true, force: true }));

  async function file(name: string, bytes: Uint8Array): Promise<string> {
    const path = join(dir, name);
    await writeFile(path, bytes);
    return path;
  }

  // Sizes around the read buffer's edges, where a turn of the two buffers could drop or repeat bytes.
  it.each([0, 1, BUFFER - 1, BUFFER, BUFFER + 1, 2 * BUFFER, 5 * BUFFER + 12345])('gives the digest of a %i-byte file', async (size) => {
    const bytes = randomBytes(size);
    const digest = await nodeSha256OfFile(await file(`f${size}`, bytes));
    expect(digest).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  it('reports the bytes hashed after each chunk and stops before the next one once asked', async () => {
    const path = await file('watched', randomBytes(3 * BUFFER + 10));
    const seen: number[] = [];
    await nodeSha256OfFile(path, { onHashed: (bytes) => seen.push(bytes) });
    // Three full reads, then the last 10 bytes; the empty read that ends the loop reports nothing.
    expect(seen).toEqual([BUFFER, 2 * BUFFER, 3 * BUFFER, 3 * BUFFER + 10]);

    const cancelled = new Error('cancelled');
    const hashed: number[] = [];
    const stopping = nodeSha256OfFile(path, {
      onHashed: (bytes) => hashed.push(bytes),
      // Holds from the third check on, so the third chunk is read but never hashed or reported.
      stopped: () => (hashed.length >= 2 ? cancelled : null),
    });
    await expect(stopping).rejects.toBe(cancelled);
    expect(hashed).toEqual([BUFFER, 2 * BUFFER]);
  });

  it('fails on a missing file', async () => {
    await expect(nodeSha256OfFile(join(dir, 'missing'))).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
