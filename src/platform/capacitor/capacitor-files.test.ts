import { describe, expect, it, vi } from 'vitest';

// The Filesystem plug-in's native side exists only on Android; this stands in for the cache
// directory as it answers there: mkdir fails on a directory that is already there.
const existing = vi.hoisted(() => new Set<string>(['apks', '../cache']));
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
  },
}));

const { CapacitorFiles } = await import('./capacitor-files');

describe('CapacitorFiles.createDirectory', () => {
  it('accepts a directory that is already there and creates a missing one', async () => {
    const files = new CapacitorFiles();
    await expect(files.createDirectory('apks')).resolves.toBeUndefined();
    await expect(files.createDirectory('fresh/inner')).resolves.toBeUndefined();
    expect(existing.has('fresh/inner')).toBe(true);
  });

  it('refuses a path that leaves the cache directory, even where something is found there', async () => {
    await expect(new CapacitorFiles().createDirectory('../cache')).rejects.toThrow('Invalid file path');
  });
});
