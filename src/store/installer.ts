import { INSTALLER_CHANNEL, STORE_UPDATES_CHANNEL, type ChannelFactory, type ChannelValue } from '../platform/channel';
import type { Clock } from '../platform/clock';
import { CancelledError, FormatError, HttpError, MissingPluginError, NetworkError } from '../platform/errors';
import { PACKAGE_CACHE_DIR, PARTIAL_SUFFIX, type AppFiles, type FileSink } from '../platform/files';
import { sha256HexOfChunks, type DigestWatch, type Sha256Factory } from '../platform/hash';
import type { HttpClient, HttpResponse } from '../platform/http';
import { withTimeout } from '../platform/timeout';
import { InstalledApp } from './installed-app';
import type { InstallOptions, InstallProgressListener } from './install-progress';
import type { Offer } from './offer';

export interface PackageInstallerOptions {
  /** The registry base; artifact paths are appended to it. */
  baseUrl: string;
  /** The developer credential at the moment of asking. */
  credential: () => string | null;
  http: HttpClient;
  channels: ChannelFactory;
  files: AppFiles;
  clock: Clock;
  sha256: Sha256Factory;
  /** Limit for the download's status and headers. */
  answerTimeoutMs?: number;
  /** Limit between two chunks of the download's body. */
  chunkTimeoutMs?: number;
}

const ANSWER_TIMEOUT_MS = 20_000;
const PACKAGE_SUFFIX = '.apk';
const CHUNK_TIMEOUT_MS = 30_000;
/** The download is read into one buffer of this size, used again for every chunk: each is written before the next is read. */
const DOWNLOAD_BUFFER_BYTES = 256 * 1024;
export const MAX_PACKAGE_BYTES = 262_144_000;
const DOWNLOAD_PATH = /^\/v1\/artifacts\/[a-f0-9]{64}\/apk$/;
/** The failures of a package that arrived but is not the one offered. */
export const ARTIFACT_SIZE_MISMATCH = 'Artifact size mismatch';
export const ARTIFACT_CHECKSUM_MISMATCH = 'Artifact checksum mismatch';

/** How often one install continues a download that was cut off, each time after new bytes came. */
const MAX_RESUMES = 5;

/** The answer's validator for "If-Range": its strong ETag, else its Last-Modified date; null without either. */
function validatorOf(response: HttpResponse): string | null {
  const etag = response.header('ETag');
  if (etag !== null && /^"[\x21\x23-\x7e]*"$/.test(etag)) return etag;
  return response.header('Last-Modified');
}

/** A 206 answer that holds exactly the rest of the file, from `from` to its end. */
function continuesAt(response: HttpResponse, from: number, size: number): boolean {
  const match = /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(response.header('Content-Range') ?? '');
  if (!match) return false;
  const [, first, last, total] = match as unknown as [string, string, string, string];
  return Number(first) === from && Number(last) === size - 1 && (total === '*' || Number(total) === size);
}

/** The offer as the host receives it: unchanged, as the registry sent it. */
function asChannelValue(offer: Offer): ChannelValue {
  // An offer is decoded JSON, which the channel's codec carries as it is.
  return offer as unknown as ChannelValue;
}

/** The longest file name the device's file systems take, in UTF-8 bytes. */
const MAX_FILE_NAME_BYTES = 255;
/** How deep the members of an offer may nest: the host's codec and ours copy it level by level. */
const MAX_OFFER_DEPTH = 64;

/** The offer's "id" as a plain file name, or an "Invalid artifact" failure. */
function packageFileName(offer: Offer): string {
  const id = offer.id;
  const name = typeof id === 'string' ? id : Number.isInteger(id) ? String(id) : null;
  // eslint-disable-next-line no-control-regex
  if (name === null || name === '' || name === '.' || name === '..' || /[/\\\u0000-\u001f]/.test(name)) {
    throw new FormatError('Invalid artifact');
  }
  // The longest name the package takes is the partial file's.
  if (new TextEncoder().encode(name + PACKAGE_SUFFIX + PARTIAL_SUFFIX).byteLength > MAX_FILE_NAME_BYTES) {
    throw new FormatError('Invalid artifact');
  }
  return name;
}

/** Fails with "Invalid offer" when the offer nests deeper than a codec can carry it; walks without recursion. */
function checkOfferDepth(offer: Offer): void {
  const pending: [unknown, number][] = [[offer, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value !== 'object' || value === null) continue;
    if (depth > MAX_OFFER_DEPTH) throw new FormatError('Invalid offer');
    for (const member of Object.values(value)) pending.push([member, depth + 1]);
  }
}

function checkedDownloadPath(offer: Offer): string {
  const download = offer.download;
  if (typeof download !== 'string') throw new FormatError('Offer download is not text');
  if (!DOWNLOAD_PATH.test(download)) throw new FormatError('Invalid artifact');
  return download;
}

function checkedSize(offer: Offer): number {
  const size = offer.size;
  if (typeof size !== 'number' || !Number.isInteger(size)) throw new FormatError('Offer size is not an integer');
  if (size < 1 || size > MAX_PACKAGE_BYTES) throw new FormatError('Invalid artifact size');
  return size;
}

/**
 * The package operations of the registry client: install (the host first, else download, verify
 * and hand over), the installed state, opening, and the host's automatic-update switch.
 */
export class PackageInstaller {
  private readonly answerTimeoutMs: number;
  private readonly chunkTimeoutMs: number;

  constructor(private readonly options: PackageInstallerOptions) {
    this.answerTimeoutMs = options.answerTimeoutMs ?? ANSWER_TIMEOUT_MS;
    this.chunkTimeoutMs = options.chunkTimeoutMs ?? CHUNK_TIMEOUT_MS;
  }

  private get installer() {
    return this.options.channels(INSTALLER_CHANNEL);
  }

  private get storeUpdates() {
    return this.options.channels(STORE_UPDATES_CHANNEL);
  }

  /**
   * Completes once the host took the job over or the verified package went to its installer.
   * Progress goes to `onProgress`; `signal` cancels the download or the check (see InstallOptions).
   */
  async install(offer: Offer, options: InstallOptions = {}): Promise<void> {
    const { signal } = options;
    const report: InstallProgressListener = options.onProgress ?? (() => undefined);
    const cancelled = () => (signal?.aborted ? new CancelledError() : null);
    const stopIfCancelled = () => {
      const stop = cancelled();
      if (stop) throw stop;
    };

    stopIfCancelled();
    checkOfferDepth(offer);
    report({ step: 'hostOffer', done: 0, total: null });
    if (await this.hostTakesOver(offer)) {
      report({ step: 'hostInstalls', done: 0, total: null });
      return;
    }
    stopIfCancelled();

    const download = checkedDownloadPath(offer);
    const name = packageFileName(offer);
    const size = checkedSize(offer);
    const { files } = this.options;
    const finalPath = `${PACKAGE_CACHE_DIR}/${name}${PACKAGE_SUFFIX}`;
    const partialPath = finalPath + PARTIAL_SUFFIX;

    await files.createDirectory(PACKAGE_CACHE_DIR);
    const kept = await this.keepOnly(name + PACKAGE_SUFFIX);
    const check = (path: string) => {
      report({ step: 'verify', done: 0, total: size });
      const watch = { onHashed: (hashed: number) => report({ step: 'verify', done: hashed, total: size }), stopped: cancelled };
      return this.digestOf(path, watch);
    };
    // Aborting this controller closes every connection of this operation; a cancel aborts it too.
    const connection = new AbortController();
    const onCancel = () => connection.abort();
    signal?.addEventListener('abort', onCancel);
    try {
      // A package of this offer that passed its check before (the host refused it, say, for a
      // permission since granted) goes to the host again once it passes the check once more.
      const reused = kept && (await check(finalPath)) === offer.sha256;
      if (reused) {
        await this.deliver(offer, finalPath, stopIfCancelled, report);
        return;
      }
      if (kept) await files.delete(finalPath);
      stopIfCancelled();
      report({ step: 'download', done: 0, total: size });
      try {
        await this.downloadTo(
          partialPath,
          this.options.baseUrl + download,
          offer.channel === 'test',
          size,
          connection.signal,
          () => connection.abort(),
          (received) => report({ step: 'download', done: received, total: size }),
        );
      } catch (error) {
        // A cancel surfaces as whatever the aborted read threw; it is the cancel that counts.
        throw cancelled() ?? error;
      }
      stopIfCancelled();
      if ((await check(partialPath)) !== offer.sha256) throw new FormatError(ARTIFACT_CHECKSUM_MISMATCH);
      await this.deliver(offer, finalPath, stopIfCancelled, report, partialPath);
    } finally {
      signal?.removeEventListener('abort', onCancel);
      connection.abort();
      await files.delete(partialPath).catch(() => undefined);
    }
  }

  /**
   * Hands the checked package to the host's installer, first moving it into place when it was just
   * downloaded. The last point a cancel stops the install is right before: the hand-over step
   * begins at once, and from then on no cancel is offered that the host would then override.
   */
  private async deliver(
    offer: Offer,
    finalPath: string,
    stopIfCancelled: () => void,
    report: InstallProgressListener,
    downloadedTo?: string,
  ): Promise<void> {
    const { files } = this.options;
    stopIfCancelled();
    report({ step: 'handOver', done: 0, total: null });
    if (downloadedTo !== undefined) await files.rename(downloadedTo, finalPath);
    await this.installer.invokeMethod('install', {
      offer: asChannelValue(offer),
      path: await files.absolutePath(finalPath),
      package: offer.package,
      signer: (offer.signer ?? null) as ChannelValue,
      versionCode: (offer.versionCode ?? null) as ChannelValue,
    });
  }

  /** The file's SHA-256 as lowercase hexadecimal: by the files themselves where they can, else read back in chunks. */
  private async digestOf(path: string, watch: DigestWatch): Promise<string> {
    const { files } = this.options;
    return (await files.sha256Hex?.(path, watch)) ?? (await sha256HexOfChunks(files.readChunks(path), this.options.sha256, watch));
  }

  /**
   * Empties the package cache of the packages of other offers (a package is kept only for another
   * attempt at its own offer) and tells whether `fileName`, this offer's, is there.
   */
  private async keepOnly(fileName: string): Promise<boolean> {
    const { files } = this.options;
    let found = false;
    for (const name of await files.list(PACKAGE_CACHE_DIR)) {
      if (name === fileName) found = true;
      else if (name.endsWith(PACKAGE_SUFFIX)) await files.delete(`${PACKAGE_CACHE_DIR}/${name}`);
    }
    return found;
  }

  /** "installOffer": true when the host installs the offer itself. */
  private async hostTakesOver(offer: Offer): Promise<boolean> {
    try {
      return (await this.storeUpdates.invokeMethod('installOffer', { offer: asChannelValue(offer) })) === true;
    } catch (error) {
      if (error instanceof MissingPluginError) return false;
      throw error;
    }
  }

  /**
   * Streams the package body into `path`, enforcing the size while receiving. A body cut off after
   * some bytes continues with a range request under the first answer's validator ("If-Range"); an
   * answer with the whole file instead (a server without ranges, or a package replaced meanwhile)
   * is written from its first byte. The check of the finished file covers all of it either way.
   */
  private async downloadTo(
    path: string,
    url: string,
    needsCredential: boolean,
    size: number,
    signal: AbortSignal,
    abort: () => void,
    onReceived: (bytes: number) => void,
  ): Promise<void> {
    const headers: Record<string, string> = {};
    if (needsCredential) {
      const credential = this.options.credential();
      if (credential === null) throw new HttpError('Access rejected');
      headers.Authorization = 'Bearer ' + credential;
    }
    const written = { bytes: 0 };
    let validator: string | null = null;
    let sink: FileSink | null = null;
    let resumes = 0;
    try {
      for (;;) {
        const resuming = written.bytes > 0 && validator !== null;
        const request = resuming ? { ...headers, Range: `bytes=${written.bytes}-`, 'If-Range': validator! } : headers;
        const response = await withTimeout(
          this.options.clock,
          this.answerTimeoutMs,
          this.options.http.send({
            method: 'GET',
            url,
            headers: request,
            followRedirects: false,
            signal,
            bodyBuffer: DOWNLOAD_BUFFER_BYTES,
          }),
          abort,
        );
        if (resuming && response.status === 206 && continuesAt(response, written.bytes, size)) {
          // The rest of the same file: appended to what is kept.
        } else if (resuming && response.status === 206 && resumes < MAX_RESUMES) {
          // A part whose place cannot be told (its range unreadable, as when a server does not expose
          // it across origins, or not the rest of the file): the whole file is asked for instead.
          response.cancel();
          validator = null;
          resumes++;
          continue;
        } else if (response.status === 200) {
          validator = validatorOf(response);
          if (sink !== null) {
            // The whole file again: what was kept goes.
            await sink.close();
            sink = null;
            written.bytes = 0;
            onReceived(0);
          }
        } else {
          response.cancel();
          throw new HttpError('Download failed', response.status);
        }
        sink ??= await this.options.files.openWrite(path);
        const before = written.bytes;
        try {
          await this.receive(response, sink, size, written, abort, onReceived);
          break;
        } catch (error) {
          response.cancel();
          const resumable =
            error instanceof NetworkError && !signal.aborted && validator !== null && written.bytes > before && resumes < MAX_RESUMES;
          if (!resumable) throw error;
          resumes++;
        }
      }
      if (written.bytes !== size) throw new FormatError(ARTIFACT_CHECKSUM_MISMATCH);
    } finally {
      await sink?.close();
    }
  }

  /** Appends the body's chunks to `sink`, counting them in `written`. */
  private async receive(
    response: HttpResponse,
    sink: FileSink,
    size: number,
    written: { bytes: number },
    abort: () => void,
    onReceived: (bytes: number) => void,
  ): Promise<void> {
    const chunks = response.body[Symbol.asyncIterator]();
    for (;;) {
      const next = await withTimeout(this.options.clock, this.chunkTimeoutMs, chunks.next(), abort);
      if (next.done) return;
      if (written.bytes + next.value.byteLength > size) throw new FormatError(ARTIFACT_SIZE_MISMATCH);
      await sink.write(next.value);
      written.bytes += next.value.byteLength;
      onReceived(written.bytes);
    }
  }

  /** The host's "inspect" answer for the offer's package and signer. */
  async installedApp(offer: Offer): Promise<InstalledApp> {
    const answer = await this.installer.invokeMethod('inspect', {
      package: offer.package,
      signer: (offer.signer ?? null) as ChannelValue,
    });
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      throw new FormatError('Missing installed app status');
    }
    return InstalledApp.fromMap(answer as { readonly [key: string]: unknown });
  }

  async openApp(packageName: string): Promise<void> {
    await this.installer.invokeMethod('open', { package: packageName });
  }

  /** The host's automatic-update flag; a host without the handler, or no answer, means on. */
  async automaticUpdate(packageName: string): Promise<boolean> {
    let answer: ChannelValue;
    try {
      answer = await this.storeUpdates.invokeMethod('automaticUpdate', { package: packageName });
    } catch (error) {
      if (error instanceof MissingPluginError) return true;
      throw error;
    }
    if (answer === null) return true;
    if (typeof answer !== 'boolean') throw new FormatError('Invalid automatic update answer');
    return answer;
  }

  async setAutomaticUpdate(packageName: string, enabled: boolean): Promise<void> {
    await this.storeUpdates.invokeMethod('setAutomaticUpdate', { package: packageName, enabled });
  }
}
