import { STOPPED_VIDEO, type TrailerPlayers, type VideoController, type VideoValue, type WebController } from './trailer-players';

const VIDEO_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'playing',
  'pause',
  'ended',
  'seeked',
  'error',
] as const;

function mediaErrorText(error: MediaError | null): string {
  if (error === null) return 'Video failed';
  return error.message !== '' ? error.message : `Media error ${error.code}`;
}

/** A hosted video on an HTMLVideoElement. The element loads while detached and is moved into the surface. */
class ElementVideo implements VideoController {
  private readonly element = document.createElement('video');
  private readonly listeners = new Set<() => void>();
  private current: VideoValue = STOPPED_VIDEO;
  private disposed = false;

  constructor(private readonly url: string) {
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    this.element.className = 'trailer-video-element';
    for (const name of VIDEO_EVENTS) this.element.addEventListener(name, this.update);
  }

  get value(): VideoValue {
    return this.current;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('loadedmetadata', loaded);
        this.element.removeEventListener('error', failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(mediaErrorText(this.element.error)));
      };
      this.element.addEventListener('loadedmetadata', loaded);
      this.element.addEventListener('error', failed);
      this.element.src = this.url;
      this.element.load();
    });
  }

  play(): Promise<void> {
    return this.element.play();
  }

  pause(): Promise<void> {
    this.element.pause();
    return Promise.resolve();
  }

  seekTo(ms: number): Promise<void> {
    this.element.currentTime = ms / 1000;
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const name of VIDEO_EVENTS) this.element.removeEventListener(name, this.update);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.element);
    return () => this.element.remove();
  }

  private readonly update = () => {
    const video = this.element;
    const ready = video.readyState >= HTMLMediaElement.HAVE_METADATA;
    const buffered = video.buffered.length > 0 ? video.buffered.end(video.buffered.length - 1) : 0;
    this.current = {
      initialized: ready,
      playing: !video.paused && !video.ended,
      position: Math.round(video.currentTime * 1000),
      duration: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0,
      buffered: Math.round(buffered * 1000),
      aspectRatio: video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 0,
      errorDescription: video.error ? mediaErrorText(video.error) : null,
    };
    for (const listener of [...this.listeners]) listener();
  };
}

/**
 * The web view as an iframe whose document is the given HTML, loaded as a data: address so that it
 * has an opaque origin of its own and never the app's. A browser cannot give that document the base
 * address: its addresses are absolute, and as an opaque document it sends no Referer. The sandbox
 * keeps the same-origin allowance only so that the embedded player's frame inside it keeps the
 * player's own origin (a data: document stays opaque whatever the sandbox says); it allows no top
 * navigation, forms, dialogs or downloads.
 */
class FrameWebView implements WebController {
  private readonly frame = document.createElement('iframe');

  constructor() {
    this.frame.className = 'trailer-web-view';
    this.frame.setAttribute('sandbox', 'allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox');
    this.frame.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture; fullscreen');
    this.frame.allowFullscreen = true;
  }

  setJavaScriptUnrestricted(): void {
    this.frame.sandbox.add('allow-scripts');
  }

  loadHtml(html: string, _baseUrl: string): Promise<void> {
    return new Promise<void>((resolve) => {
      this.frame.addEventListener('load', () => resolve(), { once: true });
      this.frame.src = 'data:text/html;charset=utf-8,' + encodeURIComponent(html);
    });
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.frame);
    return () => this.frame.remove();
  }
}

export const browserTrailerPlayers: TrailerPlayers = {
  createVideo: (url) => new ElementVideo(url),
  createWebView: () => new FrameWebView(),
};
