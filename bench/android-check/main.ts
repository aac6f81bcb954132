/** The Android package check's bench page: CapacitorFiles over the stubbed plug-in, and its floor. */
import { CapacitorFiles } from '../../src/platform/capacitor/capacitor-files';
import { bytesToBase64 } from '../../src/platform/base64';
import { wasmSha256 } from '../../src/platform/hash-wasm';
import { storeChunks } from './filesystem-stub';

const MIB = 1 << 20;
const PATH = 'bench/package.bin';
let chunks: Uint8Array[] = [];
let total = 0;
const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

interface Run {
  ms: number;
  digest: string;
  /** Durations of the tasks over 50 ms on this thread while it ran. */
  longTasks: number[];
}

async function timed(work: () => Promise<string | null>): Promise<Run> {
  const start = performance.now();
  const digest = await work();
  const end = performance.now();
  if (digest === null) throw new Error('The check gave no digest');
  return {
    ms: end - start,
    digest,
    longTasks: longTasks.filter((task) => task.start >= start && task.start < end).map((task) => task.duration),
  };
}

const bench = {
  /** A file of `mib` 1 MiB chunks, `distinct` of them different, cycled. */
  setup(mib: number, distinct: number): void {
    const made = Array.from({ length: distinct }, () => {
      const chunk = new Uint8Array(MIB);
      for (let at = 0; at < MIB; at += 65536) crypto.getRandomValues(chunk.subarray(at, at + 65536));
      return chunk;
    });
    const texts = made.map((chunk) => bytesToBase64(chunk));
    chunks = Array.from({ length: mib }, (_, i) => made[i % distinct] as Uint8Array);
    total = mib * MIB;
    storeChunks(
      PATH,
      Array.from({ length: mib }, (_, i) => texts[i % distinct] as string),
    );
  },
  nativeBase64: () => typeof (Uint8Array as unknown as { fromBase64?: unknown }).fromBase64 === 'function',
  /** The installer's check on Android: the files' own digest (the worker). */
  app: () => timed(() => new CapacitorFiles().sha256Hex(PATH)),
  /** The read-back where no worker runs: chunks decoded on this thread into hash-wasm here. */
  mainThread: () =>
    timed(async () => {
      const hash = await wasmSha256();
      for await (const chunk of new CapacitorFiles().readChunks(PATH)) hash.update(chunk);
      return hash.digestHex();
    }),
  /** The floor: hash-wasm over the same bytes already in memory, in 1 MiB views, on this thread. */
  floor: () =>
    timed(async () => {
      const hash = await wasmSha256();
      for (const chunk of chunks) hash.update(chunk);
      return hash.digestHex();
    }),
  size: () => total,
};

(window as unknown as { __android: typeof bench }).__android = bench;
