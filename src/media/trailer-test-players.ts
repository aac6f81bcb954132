import { deferred, type Deferred } from '../platform/deferred';
import { STOPPED_VIDEO, type TrailerPlayers, type VideoController, type VideoValue, type WebController } from './trailer-players';

/** A hosted player whose initialisation and start the test completes; records what was done to it. */
export class TestVideo implements VideoController {
  value: VideoValue = STOPPED_VIDEO;
  readonly listeners = new Set<() => void>();
  readonly calls: string[] = [];
  /** Settled by the test: the player's initialisation and its start. */
  readonly initialized = deferred();
  readonly started = deferred();
  disposed = false;

  constructor(readonly url: string) {}

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.initialized.promise;
  }
  play(): Promise<void> {
    this.calls.push('play');
    return this.started.promise;
  }
  pause(): Promise<void> {
    this.calls.push('pause');
    return Promise.resolve();
  }
  seekTo(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  }
  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
  }
  attach(): () => void {
    return () => undefined;
  }
  /** Sets the value and tells the listeners, as the player does. */
  report(change: Partial<VideoValue>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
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
    const step = deferred();
    this.loads.push({ html, baseUrl, step });
    return step.promise;
  }
  attach(): () => void {
    return () => undefined;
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
