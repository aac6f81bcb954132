/**
 * The package check's reader: reads one file of the Origin Private File System through a synchronous
 * access handle into a few buffers, used again and again, and sends each full one to the hasher.
 */
import { READ_CHUNK_BYTES } from '../files';
import { failure, type ChunkMessage, type ReaderRequest, type WorkerScope } from './opfs-digest-messages';

/** The synchronous access handle of a file; workers only, so not in the DOM types. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  close(): void;
}

type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

/** Enough buffers that one is being read while another is hashed. */
const BUFFERS = 3;

const scope = self as unknown as WorkerScope<ReaderRequest>;
let stopAsked = false;

async function fileHandle(path: string): Promise<SyncFileHandle> {
  const parts = path.split('/');
  const name = parts.pop() as string;
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part);
  return (await dir.getFileHandle(name)) as SyncFileHandle;
}

async function read(path: string, port: MessagePort): Promise<void> {
  const file = await fileHandle(path);
  if (typeof file.createSyncAccessHandle !== 'function') {
    scope.postMessage({ kind: 'unsupported' });
    return;
  }
  const handle = await file.createSyncAccessHandle();
  const size = handle.getSize();
  let at = 0;
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    handle.close();
  };
  const send = (message: ChunkMessage, transfer: Transferable[] = []) => port.postMessage(message, transfer);
  // Fills a buffer and sends it on; called for each buffer at the start and for each one handed back.
  const fill = (buffer: ArrayBuffer) => {
    if (!open) return;
    if (stopAsked) {
      close();
      scope.postMessage({ kind: 'stopped' });
      return;
    }
    try {
      const bytes = at < size ? handle.read(new Uint8Array(buffer), { at }) : 0;
      if (bytes <= 0) {
        close();
        send({ kind: 'end' });
        return;
      }
      at += bytes;
      send({ kind: 'chunk', buffer, bytes }, [buffer]);
    } catch (error) {
      close();
      scope.postMessage(failure(error));
    }
  };
  port.onmessage = ({ data }: MessageEvent<ChunkMessage>) => {
    if (data.kind === 'free') fill(data.buffer);
  };
  for (let i = 0; i < BUFFERS; i++) fill(new ArrayBuffer(READ_CHUNK_BYTES));
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'stop') {
    stopAsked = true;
    return;
  }
  read(data.path, data.port).catch((error: unknown) => scope.postMessage(failure(error)));
};
