import { toDisposable, type Disposable } from '../platform/disposable';
import { Emitter } from '../platform/emitter';
import { CancelledError, FormatError } from '../platform/errors';
import { EMBED_ORIGIN } from './embed-host';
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
  private readonly changes = new Emitter<void>();
  private current: VideoValue = STOPPED_VIDEO;
  private disposed = false;
  /** Ends a start still waiting for the video's metadata: its listeners go, its promise fails. */
  private abandonStart: (() => void) | null = null;

  constructor(private readonly url: string) {
    this.element.playsInline = true;
    this.element.preload = 'metadata';
    this.element.className = 'trailer-video-element';
    for (const name of VIDEO_EVENTS) this.element.addEventListener(name, this.update);
  }

  get value(): VideoValue {
    return this.current;
  }

  listen(listener: () => void): Disposable {
    return this.changes.listen(listener);
  }

  initialize(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener('loadedmetadata', loaded);
        this.element.removeEventListener('error', failed);
        this.abandonStart = null;
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        reject(new Error(mediaErrorText(this.element.error)));
      };
      this.abandonStart = () => {
        done();
        reject(new CancelledError('The video was closed before it was ready'));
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
    this.abandonStart?.();
    this.changes.dispose();
    for (const name of VIDEO_EVENTS) this.element.removeEventListener(name, this.update);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }

  attach(container: HTMLElement): Disposable {
    container.appendChild(this.element);
    return toDisposable(() => this.element.remove());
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
    this.changes.emit();
  };
}

/** What a page shows in its one frame: the frame's address and the allowances it asks for. */
interface EmbeddedFrame {
  src: string;
  allow: string;
  referrerPolicy: string;
}

/** The start tags of the frames in a page, each as its attributes (values with their quotes' entities undone). */
function frameTags(html: string): Array<Map<string, string>> {
  return [...html.matchAll(/<iframe\b([^>]*)>/gi)].map((tag) => {
    const attributes = new Map<string, string>();
    for (const [, name, value] of (tag[1] ?? '').matchAll(/([^\s="'>/]+)(?:="([^"]*)")?/g)) {
      if (name !== undefined) attributes.set(name.toLowerCase(), (value ?? '').replace(/&quot;/g, '"').replace(/&amp;/g, '&'));
    }
    return attributes;
  });
}

/**
 * The one frame of an embed page, read from its text without building a document (which would run
 * the page's style attributes past the app's content policy); null for a page without a frame (the
 * blank page). Only one frame of the embed host over https is accepted.
 */
export function embeddedFrame(html: string): EmbeddedFrame | null {
  const frames = frameTags(html);
  const frame = frames[0];
  if (!frame) return null;
  const src = frame.get('src') ?? '';
  let origin: string;
  try {
    origin = new URL(src).origin;
  } catch {
    origin = '';
  }
  if (frames.length > 1 || origin !== EMBED_ORIGIN) throw new FormatError('Invalid video');
  return { src, allow: frame.get('allow') ?? '', referrerPolicy: frame.get('referrerpolicy') ?? '' };
}

/**
 * Asks for the framed address without credentials, and fails when it cannot be reached. A frame of
 * another origin that cannot load shows the browser's broken-page picture, and its load event looks
 * the same as a good one, so this is how a failed load is told.
 */
async function reachable(frame: EmbeddedFrame): Promise<void> {
  await fetch(frame.src, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' });
}

/** What the web view shows when its page has no frame: an empty document with an opaque origin. */
const BLANK_ADDRESS = 'data:text/html;charset=utf-8,' + encodeURIComponent('<!doctype html><html></html>');

/**
 * The web view as one iframe of the app. A browser cannot give a document of the app's making a
 * foreign base address: a document made from text either shares the app's origin (srcdoc) or has an
 * opaque one that sends no Referer (data:), and the embedded player needs both an origin of its own
 * and the Referer. So the web view shows the embed page's one frame itself, with the page's own
 * allowances and referrer policy: the player runs with the embed host's origin, never the app's,
 * and sees the app's origin as its referrer (on Android the app is served from the base address's
 * origin, so the two are the same). The sandbox allows no top navigation, forms, dialogs or
 * downloads; the same-origin allowance lets the player keep its own origin, not take the app's.
 */
class FrameWebView implements WebController {
  private readonly frame = document.createElement('iframe');

  constructor(title: string) {
    this.frame.className = 'trailer-web-view';
    this.frame.title = title;
    this.frame.setAttribute('sandbox', 'allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox');
    this.frame.allowFullscreen = true;
  }

  setJavaScriptUnrestricted(): void {
    this.frame.sandbox.add('allow-scripts');
  }

  async loadHtml(html: string, _baseUrl: string): Promise<void> {
    const embedded = embeddedFrame(html);
    if (embedded) await reachable(embedded);
    await new Promise<void>((resolve) => {
      this.frame.addEventListener('load', () => resolve(), { once: true });
      this.frame.setAttribute('allow', embedded?.allow ?? '');
      this.frame.setAttribute('referrerpolicy', embedded?.referrerPolicy ?? 'no-referrer');
      this.frame.src = embedded?.src ?? BLANK_ADDRESS;
    });
  }

  attach(container: HTMLElement): Disposable {
    container.appendChild(this.frame);
    return toDisposable(() => this.frame.remove());
  }
}

export const browserTrailerPlayers: TrailerPlayers = {
  createVideo: (url) => new ElementVideo(url),
  createWebView: (title) => new FrameWebView(title),
};
