import { exhaustive } from '../exhaustive';
import type { DigestWatch } from '../hash';
import type { DigestReply, HasherRequest, ReaderRequest } from './opfs-digest-messages';

/**
 * The SHA-256 of a file in the Origin Private File System, read and hashed off the main thread by two
 * workers (opfs-read-worker.ts, opfs-hash-worker.ts). Gives null where this browser cannot do that (no
 * module workers, no synchronous file access in them), so the caller reads the file itself.
 * `watch.stopped` is checked after every chunk: once it holds, the reader stops and lets the file go,
 * and then the failure is thrown.
 */
export function sha256InWorker(path: string, watch: DigestWatch = {}): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const early = watch.stopped?.();
    if (early) return reject(early);
    let reader: Worker;
    let hasher: Worker;
    try {
      reader = new Worker(new URL('./opfs-read-worker.ts', import.meta.url), { type: 'module', name: 'package-check-read' });
      hasher = new Worker(new URL('./opfs-hash-worker.ts', import.meta.url), { type: 'module', name: 'package-check-hash' });
    } catch {
      return resolve(null);
    }
    let stop: Error | null = null;
    let settled = false;
    const end = (settle: () => void) => {
      if (settled) return;
      settled = true;
      reader.terminate();
      hasher.terminate();
      settle();
    };
    const onReply = ({ data }: MessageEvent<DigestReply>) => {
      switch (data.kind) {
        case 'progress':
          if (stop) return;
          stop = watch.stopped?.() ?? null;
          if (stop) reader.postMessage({ kind: 'stop' } satisfies ReaderRequest);
          else watch.onHashed?.(data.hashed);
          return;
        case 'stopped':
          return end(() => reject(stop));
        case 'done':
          // The reader closed the file before it sent the last chunk on.
          return end(() => (stop ? reject(stop) : resolve(data.digest)));
        case 'unsupported':
          return end(() => resolve(null));
        case 'failed':
          return end(() => reject(stop ?? new DOMException(data.message, data.name)));
        default:
          return exhaustive(data, 'digest reply');
      }
    };
    // A worker's script could not run (a policy or an old WebView): the caller reads the file itself.
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      end(() => (stop ? reject(stop) : resolve(null)));
    };
    for (const worker of [reader, hasher]) {
      worker.onmessage = onReply;
      worker.onerror = onError;
    }
    const { port1, port2 } = new MessageChannel();
    hasher.postMessage({ kind: 'hash', port: port2 } satisfies HasherRequest, [port2]);
    reader.postMessage({ kind: 'read', path, port: port1 } satisfies ReaderRequest, [port1]);
  });
}
