import type { ServerResponse } from 'node:http';
import { CHUNK_BYTES, generatedChunks, generatedDigest, type GeneratedPackage } from './artifacts';
import { sendJson, type Route, type StudioRequest } from './http-kit';
import { byteRange } from './static-files';
import type { RegistryState } from './registry';

/** How the next artifact answers go wrong; every field is optional and they combine. */
export interface ArtifactFault {
  /** Answer 302 to this location instead of sending the file. */
  redirectTo?: string;
  /** Answer with this status and no file. */
  status?: number;
  /**
   * Drop the connection once the file's first this many bytes are sent, in every answer: one that
   * resumes from there is dropped before its first byte.
   */
  cutAfter?: number;
  /** Drop the connection once the file's first this many bytes are sent, in the next answer only. */
  cutOnceAfter?: number;
  /** After the cut of `cutOnceAfter`, the package answers under another validator, as a replaced file does. */
  newValidatorAfterCut?: boolean;
  /** Answer range requests with the whole file, as a server without ranges does. */
  ignoreRanges?: boolean;
  /** Leave "Content-Range" off partial answers, as a server that does not expose it across origins seems to. */
  hideContentRange?: boolean;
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
  /** How each package answer went: its status, the range and validator asked for, and the file bytes sent. */
  readonly answers: PackageAnswer[] = [];
  /** Packages answered under another validator since a cut (see `newValidatorAfterCut`). */
  readonly replaced = new Set<string>();

  /** Adds a package of `size` bytes that is generated as it is sent; gives its SHA-256. */
  addStreamed(size: number, needsCredential = true): string {
    const sha256 = generatedDigest(size);
    this.streamed.set(sha256, { size, needsCredential });
    return sha256;
  }
}

export interface PackageAnswer {
  status: number;
  range: string | null;
  ifRange: string | null;
  /** The file's bytes sent, not counting any extra bytes of a fault. */
  sent: number;
}

/** Every package carries the same modification date: the studio's files never change while it runs. */
const LAST_MODIFIED = 'Mon, 04 Jan 2027 00:00:00 GMT';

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

/** What one answer sends of a file: where it starts, its validator, and the faults it plays. */
interface BodyPlan {
  request: StudioRequest;
  fault: ArtifactFault;
  /** The validator of the file (strong ETag); null for answers that take no ranges (icons). */
  etag: string | null;
  /** Called once the connection was dropped by `cutOnceAfter`. */
  onCutOnce?: () => void;
  /** Receives the answer's record. */
  record?: (answer: PackageAnswer) => void;
}

/** The span a request may have: one "bytes=" range whose "If-Range" (if any) names this file's validator. */
function rangeOf(plan: BodyPlan, size: number): { start: number; end: number } | null {
  const { request, fault, etag } = plan;
  if (etag === null || fault.ignoreRanges) return null;
  const header = request.headers.range;
  const ifRange = request.headers['if-range'];
  if (ifRange !== undefined && ifRange !== etag && ifRange !== LAST_MODIFIED) return null;
  return byteRange(header, size);
}

async function sendBody(
  response: ServerResponse,
  chunks: Iterable<Uint8Array>,
  size: number,
  contentType: string,
  plan: BodyPlan,
): Promise<void> {
  const { fault } = plan;
  const span = rangeOf(plan, size);
  const extra = span ? 0 : (fault.extraBytes ?? 0);
  const fewer = span ? 0 : (fault.fewerBytes ?? 0);
  const start = span?.start ?? 0;
  const last = span ? span.end + 1 : size + extra - fewer;
  const cut = fault.cutAfter ?? fault.cutOnceAfter;
  // File positions: the answer sends [start, stop); a cut answer still declares its whole length.
  const stop = cut !== undefined ? Math.max(start, Math.min(cut, last)) : last;
  const headers: Record<string, string | number> = {
    'Content-Type': contentType,
    'Content-Length': cut !== undefined ? last - start : stop - start,
    'Cache-Control': 'no-store',
  };
  if (plan.etag !== null) Object.assign(headers, { ETag: plan.etag, 'Last-Modified': LAST_MODIFIED, 'Accept-Ranges': 'bytes' });
  if (span && !fault.hideContentRange) headers['Content-Range'] = `bytes ${span.start}-${span.end}/${size}`;
  const status = span ? 206 : 200;
  response.writeHead(status, headers);
  const all = function* (): Generator<Uint8Array> {
    yield* chunks;
    if (extra > 0) yield new Uint8Array(extra).fill(0x5a);
  };
  let at = 0;
  let stalled = false;
  const write = async (part: Uint8Array) => {
    await writeChunk(response, part);
  };
  for (const chunk of all()) {
    if (response.destroyed || at >= stop) break;
    const from = Math.max(0, start - at);
    const part = chunk.subarray(from, Math.min(chunk.byteLength, stop - at));
    const partAt = at + from;
    at += chunk.byteLength;
    if (part.byteLength === 0) continue;
    if (fault.chunkDelayMs) await pause(response, fault.chunkDelayMs);
    if (response.destroyed) return;
    if (!stalled && fault.stallAfter !== undefined && partAt + part.byteLength > fault.stallAfter && partAt <= fault.stallAfter) {
      const before = part.subarray(0, fault.stallAfter - partAt);
      if (before.byteLength > 0) await write(before);
      stalled = true;
      if (fault.stallUntil) await held(response, fault.stallUntil);
      else await pause(response, fault.stallMs ?? 0);
      if (response.destroyed) return;
      await write(part.subarray(before.byteLength));
    } else {
      await write(part);
    }
  }
  plan.record?.({
    status,
    range: plan.request.headers.range ?? null,
    ifRange: (plan.request.headers['if-range'] as string | undefined) ?? null,
    sent: Math.max(0, Math.min(stop, size) - start),
  });
  if (cut !== undefined) {
    if (fault.cutOnceAfter !== undefined && fault.cutAfter === undefined) {
      delete fault.cutOnceAfter;
      plan.onCutOnce?.();
    }
    // The connection ends without the rest of the body once what was sent has gone out, as a closed
    // connection does: a reset would also make the client's system drop bytes it had received but
    // not yet read.
    if (response.socket) response.socket.end();
    else response.destroy();
  } else response.end();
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
    const packagePlan: BodyPlan = {
      request,
      fault,
      etag: `"${sha256}${shelf.replaced.has(sha256) ? '-replaced' : ''}"`,
      onCutOnce: () => {
        if (fault.newValidatorAfterCut) shelf.replaced.add(sha256);
      },
      record: (answer) => shelf.answers.push(answer),
    };
    if (stored) await sendBody(response, sliced(stored.bytes), stored.bytes.byteLength, stored.contentType, packagePlan);
    else if (streamed) {
      await sendBody(response, generatedChunks(streamed.size), streamed.size, 'application/vnd.android.package-archive', packagePlan);
    } else if (icon) {
      const bytes = await icon.bytes();
      await sendBody(response, sliced(bytes), bytes.byteLength, icon.contentType, { request, fault, etag: null });
    }
    return true;
  };
}
