/** The generators, run afresh into a scratch folder, make exactly the committed pictures and tracks. */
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

async function generate(script: string): Promise<{ out: string; files: string[] }> {
  const out = await mkdtemp(join(tmpdir(), 'velthorn-media-'));
  scratch.push(out);
  await run(process.execPath, [join(repoRoot, 'scripts/media', script)], { env: { ...process.env, MEDIA_OUT: out }, cwd: repoRoot });
  return { out, files: await filesBelow(out) };
}

describe('media generators', () => {
  it.each(['pictures.mjs', 'music.mjs'])(
    '%s reproduces the committed files byte for byte',
    async (script) => {
      const { out, files } = await generate(script);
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
