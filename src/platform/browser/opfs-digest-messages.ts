/**
 * The package check runs in two workers joined by a message port: the reader reads the file into a
 * few buffers of its own, the hasher hashes each and hands it back, so reading and hashing overlap
 * and no chunk is ever allocated anew.
 */

/** From the app to the reader. */
export type ReaderRequest =
  /** `path`: a checked path below the Origin Private File System's root, parts joined by "/". */
  | { kind: 'read'; path: string; port: MessagePort }
  /** Stop after the current read; the reader answers "stopped" once the file is let go. */
  | { kind: 'stop' };

/** From the app to the hasher. */
export interface HasherRequest {
  kind: 'hash';
  port: MessagePort;
}

/** Between the reader and the hasher, over their port. */
export type ChunkMessage =
  | { kind: 'chunk'; buffer: ArrayBuffer; bytes: number }
  /** A buffer the hasher is done with, back to the reader. */
  | { kind: 'free'; buffer: ArrayBuffer }
  | { kind: 'end' };

/** From either worker to the app. */
export type DigestReply =
  | { kind: 'progress'; hashed: number }
  | { kind: 'done'; digest: string }
  | { kind: 'stopped' }
  /** The browser has no synchronous file access in workers: the caller reads the file itself. */
  | { kind: 'unsupported' }
  | { kind: 'failed'; name: string; message: string };

/** The worker side of a dedicated worker, typed for these messages (the worker types are not in the DOM library). */
export interface WorkerScope<Request> {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(reply: DigestReply): void;
}

export function failure(error: unknown): DigestReply {
  const name = error instanceof DOMException ? error.name : 'Error';
  return { kind: 'failed', name, message: error instanceof Error ? error.message : String(error) };
}
