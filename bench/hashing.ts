/**
 * Streaming SHA-256 candidates for the package check, measured on this machine:
 * `npx tsx bench/hashing.ts [MiB]`. Writes bench/HASHING.md.
 *
 * Node: a real file read back in chunks (warm page cache), as the installer does.
 * Chromium (when `chromium` or CHROMIUM_PATH is there): the same amount of bytes in memory,
 * fed in chunk views, since the browser's file reads are the OPFS's business, not the hash's.
 */
import { createReadStream, writeFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { nodeSha256 } from '../src/platform/hash-node';
import { wasmSha256 } from '../src/platform/hash-wasm';
import type { Sha256Factory } from '../src/platform/hash';

const MIB = 1024 * 1024;
const sizeMiB = Number(process.argv[2] ?? 256);
const RUNS = 5;
const here = fileURLToPath(new URL('.', import.meta.url));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timeFile(path: string, chunk: number, create: Sha256Factory): Promise<{ mbps: number; digest: string }> {
  const rates: number[] = [];
  let digest = '';
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const hash = await create();
    for await (const part of createReadStream(path, { highWaterMark: chunk })) hash.update(part as Buffer);
    digest = hash.digestHex();
    rates.push((sizeMiB * MIB) / 1e6 / ((performance.now() - start) / 1000));
  }
  return { mbps: median(rates), digest };
}

const BROWSER_BENCH = `async (size, runs) => {
  const bytes = new Uint8Array(size);
  for (let at = 0; at < size; at += 65536) crypto.getRandomValues(bytes.subarray(at, Math.min(size, at + 65536)));
  const med = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  const rate = (ms) => size / 1e6 / (ms / 1000);
  const out = [];
  for (const chunk of [65536, 1 << 20]) {
    const times = [];
    for (let run = 0; run < runs; run++) {
      const start = performance.now();
      const h = await hashwasm.createSHA256();
      h.init();
      for (let at = 0; at < size; at += chunk) h.update(bytes.subarray(at, at + chunk));
      h.digest('hex');
      times.push(performance.now() - start);
    }
    out.push(['hash-wasm createSHA256, ' + chunk / 1024 + ' KiB views', rate(med(times))]);
  }
  const times = [];
  for (let run = 0; run < runs; run++) {
    const start = performance.now();
    await crypto.subtle.digest('SHA-256', bytes);
    times.push(performance.now() - start);
  }
  out.push(['crypto.subtle.digest, one shot (not incremental: needs the file whole)', rate(med(times))]);
  return out;
}`;

function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

async function browserRates(): Promise<{ version: string; rows: [string, number][] } | null> {
  const executablePath = chromiumPath();
  if (!executablePath) return null;
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    // A loopback page is a secure context (WebCrypto needs one); it is answered here, not fetched.
    await page.route('http://localhost/bench', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
    );
    await page.goto('http://localhost/bench');
    await page.addScriptTag({ path: join(here, '../node_modules/hash-wasm/dist/sha256.umd.min.js') });
    // Plain JavaScript text, so the TypeScript runner's helpers do not leak into the page.
    const rows = (await page.evaluate(`(${BROWSER_BENCH})(${sizeMiB * MIB}, ${RUNS})`)) as [string, number][];
    return { version: browser.version(), rows };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'velthorn-hash-'));
  const file = join(dir, 'package.bin');
  try {
    const block = new Uint8Array(MIB);
    crypto.getRandomValues(block.subarray(0, 65536));
    for (let at = 65536; at < MIB; at += 65536) block.copyWithin(at, 0, 65536);
    const whole = new Uint8Array(sizeMiB * MIB);
    for (let at = 0; at < whole.length; at += MIB) {
      whole.set(block, at);
      new DataView(whole.buffer).setUint32(at, at / MIB);
    }
    await writeFile(file, whole);

    const nodeRows: [string, number][] = [];
    const digests = new Set<string>();
    for (const [name, create] of [
      ['node:crypto createHash', nodeSha256],
      ['hash-wasm createSHA256', wasmSha256],
    ] as const) {
      for (const chunk of [64 * 1024, MIB]) {
        const { mbps, digest } = await timeFile(file, chunk, create);
        digests.add(digest);
        nodeRows.push([`${name}, ${chunk / 1024} KiB reads`, mbps]);
      }
    }
    if (digests.size !== 1) throw new Error('The candidates disagree on the digest');
    const browser = await browserRates();

    const lines = [
      '# Streaming SHA-256 for downloaded packages',
      '',
      `Measured by \`npx tsx bench/hashing.ts ${sizeMiB}\` on ${new Date().toISOString().slice(0, 10)}: a ${sizeMiB} MiB file, median of ${RUNS} runs, MB/s (10^6 bytes per second).`,
      '',
      `## Node ${process.version} (file read back from disk, warm page cache)`,
      '',
      '| Candidate | MB/s |',
      '|---|---|',
      ...nodeRows.map(([name, mbps]) => `| ${name} | ${mbps.toFixed(0)} |`),
      '',
    ];
    if (browser) {
      lines.push(
        `## Chromium ${browser.version} (bytes in memory, fed in views)`,
        '',
        '| Candidate | MB/s |',
        '|---|---|',
        ...browser.rows.map(([name, mbps]) => `| ${name} | ${mbps.toFixed(0)} |`),
        '',
      );
    } else {
      lines.push('Chromium was not found, so no browser figures were taken.', '');
    }
    lines.push(
      '## Choice',
      '',
      '- Node (tests and tools): `node:crypto` (`src/platform/hash-node.ts`), the fastest by far.',
      '- Browser and WebView: hash-wasm (`src/platform/hash-wasm.ts`). WebCrypto is faster but has no incremental digest,',
      '  so it would need the whole package in memory, which the installer must never do.',
      '- Files are read back in 1 MiB chunks: per-read costs dominate at 64 KiB.',
      '',
    );
    writeFileSync(join(here, 'HASHING.md'), lines.join('\n'));
    console.log(lines.join('\n'));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

void main();
