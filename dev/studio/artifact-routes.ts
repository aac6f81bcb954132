import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { packageBytes } from './artifacts';
import { sendJson, type Route, type StudioRequest } from './http-kit';
import type { RegistryState } from './registry';

/** How the next artifact answers go wrong; every field is optional and they combine. */
export interface ArtifactFault {
  /** Answer 302 to this location instead of sending the file. */
  redirectTo?: string;
  /** Answer with this status and no file. */
  status?: number;
  /** Send this many bytes of a full-length answer, then drop the connection. */
  cutAfter?: number;
  /** Send this many bytes more than the file holds (a clean, longer body). */
  extraBytes?: number;
  /** Leave off this many bytes at the end (a clean, shorter body). */
  fewerBytes?: number;
  /** After this many bytes, wait `stallMs` before the next chunk. */
  stallAfter?: number;
  stallMs?: number;
}

/** A large artifact generated chunk by chunk while it is sent, so the server never holds it. */
interface StreamedArtifact {
  size: number;
  needsCredential: boolean;
}

const CHUNK_BYTES = 64 * 1024;
const BLOCK = packageBytes(97, CHUNK_BYTES);

/** Chunk `index` of a streamed artifact: a fixed block stamped with its index, cut to `size`. */
function streamedChunk(index: number, size: number): Uint8Array {
  const chunk = new Uint8Array(BLOCK);
  new DataView(chunk.buffer).setUint32(0, index);
  const left = size - index * CHUNK_BYTES;
  return left < CHUNK_BYTES ? chunk.subarray(0, left) : chunk;
}

function* streamedChunks(size: number): Generator<Uint8Array> {
  for (let index = 0; index * CHUNK_BYTES < size; index++) yield streamedChunk(index, size);
}

/** The artifact side of the local registry: fault switches and generated large packages. */
export class ArtifactShelf {
  fault: ArtifactFault | null = null;
  readonly streamed = new Map<string, StreamedArtifact>();
  /** Artifact requests answered, by path; a test checks that a redirect was not followed. */
  readonly served: string[] = [];

  /** Adds a package of `size` bytes that is generated as it is sent; gives its SHA-256. */
  addStreamed(size: number, needsCredential = true): string {
    const hash = createHash('sha256');
    for (const chunk of streamedChunks(size)) hash.update(chunk);
    const sha256 = hash.digest('hex');
    this.streamed.set(sha256, { size, needsCredential });
    return sha256;
  }
}

const shelves = new WeakMap<RegistryState, ArtifactShelf>();

/** The artifact shelf that belongs to one studio's registry. */
export function artifactShelfOf(state: RegistryState): ArtifactShelf {
  let shelf = shelves.get(state);
  if (!shelf) {
    shelf = new ArtifactShelf();
    shelves.set(state, shelf);
  }
  return shelf;
}

const ARTIFACT_PATH = /^\/app-api(\/mirror)?\/v1\/artifacts\/([a-f0-9]{64})\/(apk|icon)$/;

/** Writes one chunk, waiting while the socket is full; settles early when the peer goes away. */
function writeChunk(response: ServerResponse, chunk: Uint8Array): Promise<void> {
  return new Promise((resolve) => {
    if (response.write(chunk)) return resolve();
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

function* sliced(bytes: Uint8Array): Generator<Uint8Array> {
  for (let at = 0; at < bytes.byteLength; at += CHUNK_BYTES) yield bytes.subarray(at, at + CHUNK_BYTES);
}

async function sendBody(
  response: ServerResponse,
  chunks: Iterable<Uint8Array>,
  size: number,
  contentType: string,
  fault: ArtifactFault,
): Promise<void> {
  const extra = fault.extraBytes ?? 0;
  const sent = fault.cutAfter !== undefined ? Math.min(fault.cutAfter, size) : size + extra - (fault.fewerBytes ?? 0);
  const length = fault.cutAfter !== undefined ? size : sent;
  response.writeHead(200, { 'Content-Type': contentType, 'Content-Length': length, 'Cache-Control': 'no-store' });
  const all = function* (): Generator<Uint8Array> {
    yield* chunks;
    if (extra > 0) yield new Uint8Array(extra).fill(0x5a);
  };
  let at = 0;
  let stalled = false;
  for (const chunk of all()) {
    if (response.destroyed || at >= sent) break;
    const part = chunk.subarray(0, Math.min(chunk.byteLength, sent - at));
    if (!stalled && fault.stallAfter !== undefined && at + part.byteLength > fault.stallAfter) {
      const before = part.subarray(0, fault.stallAfter - at);
      if (before.byteLength > 0) await writeChunk(response, before);
      stalled = true;
      await new Promise((resolve) => setTimeout(resolve, fault.stallMs ?? 0));
      if (response.destroyed) return;
      await writeChunk(response, part.subarray(before.byteLength));
    } else {
      await writeChunk(response, part);
    }
    at += part.byteLength;
  }
  if (fault.cutAfter !== undefined) response.destroy();
  else response.end();
}

/**
 * "/v1/artifacts/" + digest + "/apk" and "/icon": real bytes with their true SHA-256; test-channel
 * artifacts need a valid developer bearer. "/mirror/…" serves the same files as a redirect target.
 */
export function artifactRoutes(state: RegistryState): Route {
  const shelf = artifactShelfOf(state);
  return async (request: StudioRequest, response: ServerResponse) => {
    const match = ARTIFACT_PATH.exec(request.path);
    if (request.method !== 'GET' || !match) return false;
    const [, mirror, sha256, kind] = match as unknown as [string, string | undefined, string, 'apk' | 'icon'];
    shelf.served.push(request.path);
    const fault = mirror ? {} : (shelf.fault ?? {});
    const stored = state.channel.artifacts.get(kind === 'apk' ? sha256 : `${sha256}:icon`);
    const streamed = kind === 'apk' ? shelf.streamed.get(sha256) : undefined;
    if (!stored && !streamed) {
      sendJson(response, 404, { error: 'unknown artifact' });
      return true;
    }
    if ((stored?.needsCredential ?? streamed?.needsCredential) && !state.isValid(request.bearer)) {
      sendJson(response, 401, { error: 'unknown credential' });
      return true;
    }
    if (fault.redirectTo !== undefined) {
      response.writeHead(302, { Location: fault.redirectTo, 'Content-Length': 0 });
      response.end();
      return true;
    }
    if (fault.status !== undefined) {
      sendJson(response, fault.status, { error: 'fault' });
      return true;
    }
    if (stored) await sendBody(response, sliced(stored.bytes), stored.bytes.byteLength, stored.contentType, fault);
    else if (streamed) {
      await sendBody(response, streamedChunks(streamed.size), streamed.size, 'application/vnd.android.package-archive', fault);
    }
    return true;
  };
}
