import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { Catalog } from '../../src/catalog/catalog';
import { FEED_LIMITS } from '../../src/catalog/feed-refresh';
import { systemClock } from '../../src/platform/clock';
import { FetchHttpClient } from '../../src/platform/fetch-http';
import { sha256HexOfChunks } from '../../src/platform/hash';
import { nodeSha256 } from '../../src/platform/hash-node';
import { NodeAssets } from '../../src/platform/node/node-assets';
import { NodeFiles } from '../../src/platform/node/node-files';
import { StudioServer } from '../../dev/studio/server';
import { repoRoot } from '../../scripts/lib.mjs';
import { ms, ratioText, type RowResult } from '../lib/report';
import { alternatedPairs, median, pairRatios, spread } from '../lib/stats';
import type { RowContext } from './row';

const MIB = 1024 * 1024;
const run = promisify(execFile);

/** The shipped posts, copied under new slugs until one more copy would pass the feed's size limit. */
async function bigFeed(): Promise<{ posts: unknown[]; bytes: number }> {
  const shipped = JSON.parse(await readFile(join(repoRoot, 'assets/content/posts.json'), 'utf8')) as { slug: string }[];
  const posts: unknown[] = [];
  for (let copy = 0; ; copy++) {
    const next = [...posts, ...shipped.map((post) => ({ ...post, slug: `${post.slug}-${copy}` }))];
    if (Buffer.byteLength(JSON.stringify(next)) > FEED_LIMITS.bytes || next.length > FEED_LIMITS.posts) break;
    posts.splice(0, posts.length, ...next);
  }
  return { posts, bytes: Buffer.byteLength(JSON.stringify(posts)) };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/** Feed refresh in Node against a plain fetch and JSON.parse of the same feed. */
export async function feedRefreshRow(context: RowContext): Promise<RowResult> {
  const studio = new StudioServer();
  await studio.start();
  try {
    const feed = await bigFeed();
    studio.feed.posts = feed.posts;
    const feedUrl = studio.url + '/content/posts.json';
    const catalog = await Catalog.load('en', {
      assets: new NodeAssets(),
      log: () => undefined,
      http: new FetchHttpClient(),
      feedUrl,
      clock: systemClock,
    });
    const refresh = () => timed(() => catalog.refreshPosts());
    const plain = () => timed(async () => JSON.parse(await (await fetch(feedUrl)).text()) as unknown);
    for (let i = 0; i < 3; i++) await Promise.all([await refresh(), await plain()]);
    if (catalog.posts.length !== feed.posts.length) throw new Error('The refresh did not take the whole feed');
    const runs = await alternatedPairs(context.pairs, refresh, plain);
    const ratios = spread(pairRatios(runs.measured, runs.floor));
    return context.result({
      id: 'feed-refresh',
      title: 'Feed refresh in Node',
      figures: [
        {
          name: `Feed refresh in Node, ${(feed.bytes / MIB).toFixed(2)} MiB`,
          measured: ms(median(runs.measured)),
          floor: `${ms(median(runs.floor))}: a plain fetch and JSON.parse of the same feed`,
          ratio: ratioText(ratios),
          goal: 'keep ≤ 1.10×',
          met: ratios.median <= 1.1,
        },
      ],
      details: [
        `The studio server serves a feed of ${feed.posts.length} posts (the shipped posts under new slugs), ${feed.bytes} bytes, just under the`,
        "feed's size limit. The catalog's refresh (request, size limit, decoding, JSON, every post's checks, the refill) against",
        'a plain fetch of the same address and JSON.parse of its text.',
        '',
        `| | median | fastest | slowest |`,
        '|---|---|---|---|',
        `| feed refresh | ${ms(median(runs.measured))} | ${ms(Math.min(...runs.measured))} | ${ms(Math.max(...runs.measured))} |`,
        `| fetch and JSON.parse | ${ms(median(runs.floor))} | ${ms(Math.min(...runs.floor))} | ${ms(Math.max(...runs.floor))} |`,
      ],
    });
  } finally {
    await studio.stop();
  }
}

/**
 * Package check in Node (the installer's check: the files' own digest, else the read-back in chunks) against the same
 * library over the same bytes in memory, and against openssl over the same file.
 */
export async function packageCheckNodeRow(context: RowContext): Promise<RowResult> {
  const dir = await mkdtemp(join(tmpdir(), 'velthorn-bench-'));
  try {
    const size = 256 * MIB;
    const bytes = new Uint8Array(size);
    for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
    await writeFile(join(dir, 'package.bin'), bytes);
    const files = new NodeFiles(dir);
    const digests = new Set<string>();
    // As the installer checks a download: the files' own digest where they have one.
    const check = () =>
      timed(async () =>
        digests.add((await files.sha256Hex?.('package.bin')) ?? (await sha256HexOfChunks(files.readChunks('package.bin'), nodeSha256))),
      );
    const memory = () =>
      timed(async () => {
        const hash = createHash('sha256');
        for (let at = 0; at < size; at += MIB) hash.update(bytes.subarray(at, at + MIB));
        digests.add(hash.digest('hex'));
      });
    const openssl = () =>
      timed(async () => {
        const { stdout } = await run('openssl', ['dgst', '-sha256', '-r', join(dir, 'package.bin')]);
        digests.add(stdout.split(' ')[0] as string);
      });
    await check();
    await memory();
    await openssl();
    // Three sides: each round runs them in a turning order, so a drift of the load falls on all alike.
    const sides = [check, memory, openssl];
    const times: number[][] = [[], [], []];
    for (let round = 0; round < context.pairs; round++) {
      for (let k = 0; k < sides.length; k++) {
        const side = (round + k) % sides.length;
        (times[side] as number[]).push(await (sides[side] as () => Promise<number>)());
      }
    }
    const [app, inMemory, tool] = times as [number[], number[], number[]];
    if (digests.size !== 1) throw new Error('The package check and its floors disagree on the digest');
    // As speeds: a floor's time over the check's time.
    const memorySpeeds = spread(pairRatios(inMemory, app));
    const opensslSpeeds = spread(pairRatios(tool, app));
    const mbps = (milliseconds: number) => `${(size / 1e6 / (milliseconds / 1000)).toFixed(0)} MB/s`;
    const line = (name: string, values: number[]) =>
      `| ${name} | ${ms(median(values))} (${mbps(median(values))}) | ${ms(Math.min(...values))} | ${ms(Math.max(...values))} |`;
    return context.result({
      id: 'package-check-node',
      title: 'Package check in Node, 256 MiB',
      figures: [
        {
          name: 'Package check in Node, 256 MiB',
          measured: mbps(median(app)),
          floor: `${mbps(median(inMemory))}: node:crypto over the same bytes in memory`,
          ratio: ratioText(memorySpeeds),
          goal: "≥ 0.85× the floor's speed",
          met: memorySpeeds.median >= 0.85,
        },
        {
          name: 'Package check in Node, against openssl',
          measured: mbps(median(app)),
          floor: `${mbps(median(tool))}: openssl dgst -sha256 over the same file`,
          ratio: ratioText(opensslSpeeds),
          goal: "keep ≥ 0.85× the floor's speed",
          met: opensslSpeeds.median >= 0.85,
        },
      ],
      details: [
        "A 256 MiB file of random bytes on disk (warm page cache). The installer's check (the files' own digest: the file",
        'read from disk into two 1 MiB buffers that take turns, so each read overlaps the hashing of the chunk before, into',
        'node:crypto SHA-256) against the same library over the same bytes already in memory, fed in 1 MiB views, and against',
        '`openssl dgst -sha256` over the same file, its process start included. Each round runs the three in a turning order.',
        "The ratios are speeds: a floor's time over the check's time.",
        '',
        '| | median | fastest | slowest |',
        '|---|---|---|---|',
        line('package check', app),
        line('node:crypto in memory', inMemory),
        line('openssl', tool),
      ],
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Node memory during a 250 MiB install, measured in a child process of its own with an exposed collector. */
export async function memoryNodeRow(context: RowContext): Promise<RowResult> {
  const { stdout } = await run(
    process.execPath,
    [
      '--expose-gc',
      '--no-concurrent-array-buffer-sweeping',
      '--import',
      'tsx',
      join(repoRoot, 'bench/rows/memory-node-child.ts'),
      String(context.pairs),
    ],
    { cwd: repoRoot, maxBuffer: 16 * MIB },
  );
  const { install, plain } = JSON.parse(stdout.trim().split('\n').pop() as string) as { install: number[]; plain: number[] };
  const ratios = spread(pairRatios(install, plain));
  const mib = (bytes: number) => `${(bytes / MIB).toFixed(2)} MiB`;
  return context.result({
    id: 'memory-node',
    title: 'Node memory during a 250 MiB install',
    figures: [
      {
        name: 'Node memory during a 250 MiB install',
        measured: `${mib(median(install))} at most`,
        floor: `${mib(median(plain))}: a plain fetch-to-file-and-hash loop`,
        ratio: ratioText(ratios),
        goal: 'keep ≤ 1.10×',
        met: ratios.median <= 1.1,
      },
    ],
    details: [
      'In a Node process of its own, started with an exposed collector. A 250 MiB package is generated by the studio',
      'server while it is sent. Each sample (every 15 ms) collects garbage fully and reads the heap in use plus array',
      "buffers; the figure is the highest sample during the operation less the level before it. The app's side is the",
      "registry client's install (download into the package cache, size limit, read-back check, rename, hand-over to a",
      'recording host); the floor fetches the same package into a file chunk by chunk, then reads it back in 1 MiB chunks',
      'into node:crypto.',
      '',
      '| | median | smallest | largest |',
      '|---|---|---|---|',
      `| install | ${mib(median(install))} | ${mib(Math.min(...install))} | ${mib(Math.max(...install))} |`,
      `| plain loop | ${mib(median(plain))} | ${mib(Math.min(...plain))} | ${mib(Math.max(...plain))} |`,
    ],
  });
}
