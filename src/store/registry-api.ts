import { readBody } from '../platform/body';
import { STORE_UPDATES_CHANNEL, type ChannelFactory } from '../platform/channel';
import { systemClock, type Clock } from '../platform/clock';
import { FormatError, HttpError, MissingPluginError, NetworkError, PlatformError, TimeoutError } from '../platform/errors';
import { PACKAGE_CACHE_DIR, PARTIAL_SUFFIX, type AppFiles } from '../platform/files';
import type { HttpClient } from '../platform/http';
import type { Platform } from '../platform/platform';
import type { SecureStore } from '../platform/secure-store';
import { withTimeout } from '../platform/timeout';
import { sharedLoad } from '../platform/shared-load';
import { isJsonObject, type JsonObject } from '../catalog/content';
import type { Sha256Factory } from '../platform/hash';
import { wasmSha256 } from '../platform/hash-wasm';
import type { InstalledApp } from './installed-app';
import type { InstallOptions } from './install-progress';
import { offersOf, type Offer } from './offer';
import { PendingLogouts } from './pending-logouts';
import { randomCredential } from './random-credential';
import { SecureKeys } from './secure-keys';

export interface RegistryApiOptions {
  /** The registry base: the website origin followed by "/app-api". */
  baseUrl: string;
  http: HttpClient;
  secure: SecureStore;
  channels: ChannelFactory;
  files: AppFiles;
  clock?: Clock;
  /** Limit of one whole exchange, answer and body. */
  requestTimeoutMs?: number;
  /** The streaming SHA-256 for downloaded packages; hash-wasm unless given (Node passes its own). */
  sha256?: Sha256Factory;
  /** Limits of a package download: its answer, and the gap between two body chunks. */
  downloadAnswerTimeoutMs?: number;
  downloadChunkTimeoutMs?: number;
}

const REQUEST_TIMEOUT_MS = 15_000;

/** The time limits a caller may shorten (tests do). */
export type RegistryLimits = Pick<RegistryApiOptions, 'requestTimeoutMs' | 'downloadAnswerTimeoutMs' | 'downloadChunkTimeoutMs'>;

/** The single client of the studio's registry, and the holder of the developer credential. */
export class RegistryApi {
  credential: string | null = null;
  generation = 0;

  readonly baseUrl: string;
  protected readonly http: HttpClient;
  protected readonly secure: SecureStore;
  protected readonly channels: ChannelFactory;
  protected readonly files: AppFiles;
  protected readonly clock: Clock;
  readonly #requestTimeoutMs: number;
  readonly #sha256: Sha256Factory;
  readonly #downloadAnswerTimeoutMs: number | undefined;
  readonly #downloadChunkTimeoutMs: number | undefined;
  /** Credentials signed out whose logout the registry has not confirmed. */
  readonly #pendingLogouts: PendingLogouts;
  /** Installs of this client that run now: the tidy-up of the package cache leaves their files alone. */
  #installsRunning = 0;
  /** An init confirmed a pending logout: the next tidy-up empties the package cache. */
  #logoutReplayed = false;
  /** The one package installer, whose code is loaded at its first use (start-up needs none of it); a failed load is tried again at the next use. */
  readonly #installer = sharedLoad(() =>
    import('./installer').then(
      ({ PackageInstaller }) =>
        new PackageInstaller({
          baseUrl: this.baseUrl,
          credential: () => this.credential,
          http: this.http,
          channels: this.channels,
          files: this.files,
          clock: this.clock,
          sha256: this.#sha256,
          answerTimeoutMs: this.#downloadAnswerTimeoutMs,
          chunkTimeoutMs: this.#downloadChunkTimeoutMs,
        }),
    ),
  );

  /** The client over a platform's services, for the registry at `baseUrl`. */
  static forPlatform(platform: Platform, baseUrl: string, limits: RegistryLimits = {}): RegistryApi {
    const { http, secure, channels, files, clock, sha256 } = platform;
    return new RegistryApi({ baseUrl, http, secure, channels, files, clock, sha256, ...limits });
  }

  constructor(options: RegistryApiOptions) {
    this.baseUrl = options.baseUrl;
    this.http = options.http;
    this.secure = options.secure;
    this.channels = options.channels;
    this.files = options.files;
    this.clock = options.clock ?? systemClock;
    this.#requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
    this.#sha256 = options.sha256 ?? wasmSha256;
    this.#downloadAnswerTimeoutMs = options.downloadAnswerTimeoutMs;
    this.#downloadChunkTimeoutMs = options.downloadChunkTimeoutMs;
    this.#pendingLogouts = new PendingLogouts(this.secure);
  }

  /** Installs or updates an offer's package: the host first, else a verified download (installer.ts). */
  async install(offer: Offer, options?: InstallOptions): Promise<void> {
    this.#installsRunning++;
    try {
      return await (await this.#installer()).install(offer, options);
    } finally {
      this.#installsRunning--;
    }
  }

  /**
   * Clears what an app killed mid-way left in the package cache: everything, when nobody is signed in
   * or an init has replayed a logout since the last tidy-up; otherwise the partial files of downloads
   * that never ended. Nothing while an install of this client runs. Kept apart from `init`, which
   * start-up awaits before the first screen: the files are not needed for that screen.
   */
  async tidyPackageCache(): Promise<void> {
    if (this.#installsRunning > 0) return;
    if (this.credential === null || this.#logoutReplayed) {
      this.#logoutReplayed = false;
      await this.files.deleteTree(PACKAGE_CACHE_DIR);
      return;
    }
    for (const name of await this.files.list(PACKAGE_CACHE_DIR)) {
      if (this.#installsRunning > 0) return;
      if (name.endsWith(PARTIAL_SUFFIX)) await this.files.delete(`${PACKAGE_CACHE_DIR}/${name}`);
    }
  }

  async installedApp(offer: Offer): Promise<InstalledApp> {
    return (await this.#installer()).installedApp(offer);
  }

  async openApp(packageName: string): Promise<void> {
    return (await this.#installer()).openApp(packageName);
  }

  async automaticUpdate(packageName: string): Promise<boolean> {
    return (await this.#installer()).automaticUpdate(packageName);
  }

  async setAutomaticUpdate(packageName: string, enabled: boolean): Promise<void> {
    return (await this.#installer()).setAutomaticUpdate(packageName, enabled);
  }

  /** One JSON exchange: a GET without a body, else a POST of the body's JSON text. */
  request(path: string, body: JsonObject | null = null, credential: string | null = null): Promise<JsonObject> {
    const abort = new AbortController();
    const exchange = async (): Promise<JsonObject> => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (credential !== null) headers.Authorization = 'Bearer ' + credential;
      const response = await this.http.send({
        method: body === null ? 'GET' : 'POST',
        url: this.baseUrl + path,
        headers,
        body: body === null ? undefined : JSON.stringify(body),
        followRedirects: false,
        signal: abort.signal,
      });
      if (response.status === 401 || response.status === 403) {
        response.cancel();
        throw new HttpError('Access rejected', response.status);
      }
      if (response.status !== 200) {
        response.cancel();
        throw new NetworkError('Service unavailable');
      }
      const bytes = await readBody(response);
      let decoded: unknown;
      try {
        decoded = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
      } catch {
        throw new FormatError('Invalid JSON answer');
      }
      if (!isJsonObject(decoded)) throw new FormatError('Answer is not an object');
      return decoded;
    };
    return withTimeout(this.clock, this.#requestTimeoutMs, exchange(), () => abort.abort());
  }

  /** Restores the stored credential, replays the pending logouts and validates the credential. */
  async init(): Promise<void> {
    const started = this.generation;
    const stale = () => this.generation !== started;

    const stored = await this.secure.read(SecureKeys.developer);
    if (stale()) return;
    this.credential = stored;

    const pending = await this.#pendingLogouts.list();
    if (stale()) return;
    for (const ended of pending) {
      try {
        await this.request('/v1/developer/logout', {}, ended);
        if (stale()) return;
        await this.#pendingLogouts.confirm(ended);
        this.#logoutReplayed = true;
      } catch (error) {
        // This one is replayed by the next run. After a time-out the rest would only wait as long.
        if (error instanceof TimeoutError) break;
      }
      if (stale()) return;
    }

    if (stale()) return;
    const validated = this.credential;
    if (validated === null) return;
    try {
      await this.request('/v1/developer', null, validated);
    } catch (error) {
      if (!(error instanceof HttpError)) return;
      if (stale() || this.credential !== validated) return;
      await this.secure.delete(SecureKeys.developer);
      if (!stale()) this.credential = null;
    }
  }

  /** Signs in with a redeem code; the offered credential survives a failure for the next attempt. */
  async redeem(code: string): Promise<void> {
    this.generation++;
    const candidate = (await this.secure.read(SecureKeys.candidate)) ?? randomCredential();
    await this.secure.write(SecureKeys.candidate, candidate);
    await this.request('/v1/developer/redeem', { code, credential: candidate });
    this.credential = candidate;
    await this.secure.write(SecureKeys.developer, candidate);
    await this.secure.delete(SecureKeys.candidate);
  }

  /** Signs out locally at once; the registry is told when it can be reached, else by a later init. */
  async logout(): Promise<void> {
    const old = this.credential;
    if (old === null) return;
    this.generation++;
    await this.#pendingLogouts.add(old);
    try {
      await this.channels(STORE_UPDATES_CHANNEL).invokeMethod('configure', { credential: null });
    } catch (error) {
      if (!(error instanceof MissingPluginError) && !(error instanceof PlatformError)) throw error;
    }
    await this.secure.delete(SecureKeys.developer);
    this.credential = null;
    // Before the registry is told, which may take long: an app killed meanwhile leaves no package behind.
    await this.files.deleteTree(PACKAGE_CACHE_DIR);
    try {
      await this.request('/v1/developer/logout', {}, old);
      await this.#pendingLogouts.confirm(old);
    } catch {
      // Left pending: the next init replays it.
    }
  }

  /** The test channel's offers; empty, without a request, when signed out. */
  async catalog(): Promise<Offer[]> {
    const credential = this.credential;
    if (credential === null) return [];
    const answer = await this.request('/v1/catalog/test', null, credential);
    return offersOf(answer.apps);
  }
}
