/**
 * The generators, run afresh into a scratch folder, make exactly the committed pictures and tracks.
 * Each generator runs in parts side by side (MEDIA_PART), as one run of each takes half a minute.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../lib.mjs';

const run = promisify(execFile);
const scratch: string[] = [];
afterAll(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true }))));

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** Runs `script` in `parts` processes at once, all writing into one scratch folder. */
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
  it.each([
    ['pictures.mjs', 12],
    ['music.mjs', 4], // one track each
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
    180_000,
  );
});
