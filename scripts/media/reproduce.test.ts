/**
 * The generators, run afresh into a scratch folder, make exactly the committed pictures and tracks.
 * Each generator runs in parts side by side (MEDIA_PART), as one run of each takes half a minute;
 * half the cores run parts at a time, leaving the rest to the other suites.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../lib.mjs';

const execute = promisify(execFile);
const scratch: string[] = [];

/** Runs the generator processes of both tests through one queue, at most `SLOTS` at a time, in the order asked. */
const SLOTS = Math.max(2, Math.floor(availableParallelism() / 2));
let running = 0;
const waiting: (() => void)[] = [];
async function run(...args: Parameters<typeof execute>): Promise<void> {
  if (running >= SLOTS) await new Promise<void>((start) => waiting.push(start));
  running++;
  try {
    await execute(...args);
  } finally {
    running--;
    waiting.shift()?.();
  }
}
afterAll(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true }))));

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** Runs `script` in `parts` processes, all writing into one scratch folder. */
async function generate(script: string, parts: number): Promise<{ out: string; files: string[] }> {
  const out = await mkdtemp(join(tmpdir(), 'velthorn-media-'));
  scratch.push(out);
  await Promise.all(
    Array.from({ length: parts }, (_, at) =>
      run(process.execPath, [join(repoRoot, 'scripts/media', script)], {
        env: { ...process.env, MEDIA_OUT: out, MEDIA_PART: `${at + 1}/${parts}` },
        cwd: repoRoot,
      }),
    ),
  );
  return { out, files: await filesBelow(out) };
}

describe.concurrent('media generators', () => {
  // The tracks first: each is one long part.
  it.each([
    ['music.mjs', 4],
    ['pictures.mjs', 12],
  ])(
    '%s reproduces the committed files byte for byte',
    async (script, parts) => {
      const { out, files } = await generate(script, parts);
      expect(files.length).toBeGreaterThan(0);
      const differing: string[] = [];
      for (const file of files) {
        const [fresh, committed] = await Promise.all([readFile(join(out, file)), readFile(join(repoRoot, file)).catch(() => null)]);
        if (!committed || !fresh.equals(committed)) differing.push(file);
      }
      expect(differing).toEqual([]);
    },
    // A limit that catches a hang: with every core busy, the parts share them with the browser suite and take minutes.
    600_000,
  );
});
