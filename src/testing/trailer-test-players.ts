/*
 * Replaces the trailer players with in-memory ones that a test drives by hand. The factory keeps
 * each video and web view it creates, so a test can reach the instance the code under test was
 * given. Calls on it are recorded, while initialisation, start and page loads stay pending until
 * the test settles their deferreds. Playback state moves only through `report`, which stores the
 * new value and then notifies the listeners.
 */
import { deferred, type Deferred } from '../platform/deferred';
import { toDisposable, type Disposable } from '../platform/disposable';
import { Emitter } from '../platform/emitter';
import { STOPPED_VIDEO, type TrailerPlayers, type VideoController, type VideoValue, type WebController } from '../media/trailer-players';

/** A hosted player whose initialisation and start the test completes; records what was done to it. */
export class TestVideo implements VideoController {
  value: VideoValue = STOPPED_VIDEO;
  private readonly changes = new Emitter<void>();
  readonly calls: string[] = [];
  /** Settled by the test: the player's initialisation and its start. */
  readonly initialized = deferred();
  readonly started = deferred();
  disposed = false;

  constructor(readonly url: string) {}

  listen(listener: () => void): Disposable {
    return this.changes.listen(listener);
  }
  /**
   * Lets a test check that subscriptions were released; `dispose` leaves the listeners in place,
   * so leftovers still count.
   */
  get listenerCount(): number {
    return this.changes.listenerCount;
  }
  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.initialized.promise;
  }
  /**
   * Repeated calls share one promise, so once `started` is settled, later plays complete with the
   * same outcome.
   */
  play(): Promise<void> {
    this.calls.push('play');
    return this.started.promise;
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }
  /**
   * Seeking to 1500 records "seek 1500" but leaves `value` alone; the test reports any new
   * position itself.
   */
  seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
  attach(): Disposable {
    return toDisposable(() => undefined);
  }
  /** Sets the value and tells the listeners, as the player does. */
  report(change: Partial<VideoValue>): void {
    // A fresh object keeps the shared STOPPED_VIDEO unchanged, and assigning before the emit lets
    // listeners read the new state.
    this.value = { ...this.value, ...change };
    this.changes.emit();
  }
}

/** A web view whose page loads the test completes, one step per load. */
export class TestWebView implements WebController {
  constructor(readonly title: string) {}
  readonly loads: Array<{ html: string; baseUrl: string; step: Deferred<void> }> = [];
  javaScript = false;

  setJavaScriptUnrestricted(): void {
    this.javaScript = true;
  }
  loadHtml(html: string, baseUrl: string): Promise<void> {
    // Each load has its own step, so after two loads the test can settle `loads[1]` before
    // `loads[0]`.
    const step = deferred();
    this.loads.push({ html, baseUrl, step });
    return step.promise;
  }
  attach(): Disposable {
    return toDisposable(() => undefined);
  }
  get pages(): string[] {
    return this.loads.map((load) => load.html);
  }
}

export class TestTrailerPlayers implements TrailerPlayers {
  readonly videos: TestVideo[] = [];
  readonly webViews: TestWebView[] = [];
  createVideo(url: string): TestVideo {
    const video = new TestVideo(url);
    this.videos.push(video);
    return video;
  }
  createWebView(title: string): TestWebView {
    const web = new TestWebView(title);
    this.webViews.push(web);
    return web;
  }
}
