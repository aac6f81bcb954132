import type { ServerResponse } from 'node:http';
import { CHUNK_BYTES, generatedChunks, generatedDigest, type GeneratedPackage } from './artifacts';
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
  /** After this many bytes, wait `stallMs` (or until `stallUntil` settles) before the next chunk. */
  stallAfter?: number;
  stallMs?: number;
  /** Ends the stall once settled: a test holds a download where it wants it, then lets it go on. */
  stallUntil?: Promise<unknown>;
  /** Wait this long before every chunk: a slow line, on which a download's progress can be watched. */
  chunkDelayMs?: number;
}

/** The artifact side of the local registry: fault switches and generated large packages. */
export class ArtifactShelf {
  fault: ArtifactFault | null = null;
  readonly streamed = new Map<string, GeneratedPackage>();
  /** Artifact requests answered, by path; a test checks that a redirect was not followed. */
  readonly served: string[] = [];

  /** Adds a package of `size` bytes that is generated as it is sent; gives its SHA-256. */
  addStreamed(size: number, needsCredential = true): string {
    const sha256 = generatedDigest(size);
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

/** Waits `ms`, or less when the peer goes away meanwhile. */
function pause(response: ServerResponse, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      response.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    response.on('close', done);
  });
}

/** Waits until `release` settles, or less when the peer goes away meanwhile. */
function held(response: ServerResponse, release: Promise<unknown>): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('close', done);
      resolve();
    };
    response.on('close', done);
    release.then(done, done);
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
    if (fault.chunkDelayMs) await pause(response, fault.chunkDelayMs);
    if (response.destroyed) return;
    const part = chunk.subarray(0, Math.min(chunk.byteLength, sent - at));
    if (!stalled && fault.stallAfter !== undefined && at + part.byteLength > fault.stallAfter) {
      const before = part.subarray(0, fault.stallAfter - at);
      if (before.byteLength > 0) await writeChunk(response, before);
      stalled = true;
      if (fault.stallUntil) await held(response, fault.stallUntil);
      else await pause(response, fault.stallMs ?? 0);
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
    const { channel } = state;
    const stored = kind === 'apk' ? channel.artifacts.get(sha256) : undefined;
    const streamed = kind === 'apk' ? (channel.generated.get(sha256) ?? shelf.streamed.get(sha256)) : undefined;
    const icon = kind === 'icon' ? channel.icons.get(sha256) : undefined;
    const found = stored ?? streamed ?? icon;
    if (!found) {
      sendJson(response, 404, { error: 'unknown artifact' });
      return true;
    }
    if (found.needsCredential && !state.isValid(request.bearer)) {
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
      await sendBody(response, generatedChunks(streamed.size), streamed.size, 'application/vnd.android.package-archive', fault);
    } else if (icon) {
      const bytes = await icon.bytes();
      await sendBody(response, sliced(bytes), bytes.byteLength, icon.contentType, fault);
    }
    return true;
  };
}
