import type { Disposable } from '../platform/disposable';

/** The two players a trailer plays through: a hosted video player and a web view for the embed page. */

/** The hosted player's current value; times in milliseconds. */
export interface VideoValue {
  initialized: boolean;
  playing: boolean;
  position: number;
  duration: number;
  /** How far the video is buffered. */
  buffered: number;
  /** Width over height; 0 until known. */
  aspectRatio: number;
  /** The player's error, or null while there is none. */
  errorDescription: string | null;
}

export interface VideoController {
  readonly value: VideoValue;
  /** Calls `listener` after every change of `value`, until the registration is disposed. */
  listen(listener: () => void): Disposable;
  /** Loads the video until its size and duration are known; fails when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  dispose(): void;
  /** Shows the video surface inside `container` until the returned registration is disposed. */
  attach(container: HTMLElement): Disposable;
}

export interface WebController {
  setJavaScriptUnrestricted(): void;
  /** Loads an HTML text with a base address; completes when the page has loaded. */
  loadHtml(html: string, baseUrl: string): Promise<void>;
  /** Shows the web view inside `container` until the returned registration is disposed. */
  attach(container: HTMLElement): Disposable;
}

export interface TrailerPlayers {
  createVideo(url: string): VideoController;
  /** A web view whose accessible name is `title`. */
  createWebView(title: string): WebController;
}

export const STOPPED_VIDEO: VideoValue = {
  initialized: false,
  playing: false,
  position: 0,
  duration: 0,
  buffered: 0,
  aspectRatio: 0,
  errorDescription: null,
};
