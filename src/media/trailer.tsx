import type { ComponentChild } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { Catalog } from '../catalog/catalog';
import type { MediaItem } from '../catalog/content';
import { assetAddress } from '../catalog/asset-address';
import { MutableDisposable, type Disposable } from '../platform/disposable';
import { FormatError } from '../platform/errors';
import { FilledButton, IconButton } from '../ui/buttons';
import { Icon } from '../ui/icons';
import { pauseIcon, playArrowIcon } from '../ui/page-icons';
import { ComponentState, statefulComponent } from '../ui/stateful';
import { EMBED_ORIGIN } from './embed-host';
import type { TrailerPlayers, VideoController, WebController } from './trailer-players';
import './trailer.css';

export interface TrailerProps {
  item: MediaItem;
  catalog: Catalog;
  players: TrailerPlayers;
  /** The studio website's origin, against which a hosted video's path is resolved. */
  websiteOrigin: string;
}

const VIDEO_ID = /^[a-zA-Z0-9_-]{11}$/;

/** Both pages load with this base address: the app's application id as host. */
export const WEB_VIEW_BASE = 'https://com.velthorn.velthorn/';

export const BLANK_PAGE = '<!doctype html><html></html>';

/** The embed page for a checked video id, in one piece with nothing between its parts. */
export function embedPage(id: string): string {
  const src = `${EMBED_ORIGIN}/embed/${id}?playsinline=1&autoplay=1&rel=0`;
  return (
    '<!doctype html><html><head>' +
    '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
    '<body style="margin:0;background:#101a18">' +
    `<iframe width="100%" height="225" style="border:0" src="${src}" title="Pellimar" referrerpolicy="strict-origin-when-cross-origin" allow="autoplay; encrypted-media; picture-in-picture; fullscreen" allowfullscreen>` +
    '</iframe></body></html>'
  );
}

/** Minutes without leading zeros, seconds as two digits: 0:07. */
export function clockTime(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function isEmbedded(item: MediaItem): boolean {
  return item.type === 'youtube';
}

/** One video item of a gallery: its poster until played, then the hosted video or the embed page. */
export class _TrailerState extends ComponentState<TrailerProps> {
  videoController: VideoController | null = null;
  webController: WebController | null = null;
  started = false;
  failed = false;
  generation = 0;
  /** The listener on the hosted player now in use. */
  private readonly videoListening = new MutableDisposable();

  /** Starts the item; every earlier attempt is stopped first and its late results dropped. */
  async play(): Promise<void> {
    const g = ++this.generation;
    const oldVideo = this.videoController;
    if (oldVideo !== null) {
      this.videoController = null;
      this.videoListening.clear();
      oldVideo.dispose();
    }
    this.clearYouTube();
    this.setState(() => {
      this.started = true;
      this.failed = false;
    });
    const { item, players, websiteOrigin } = this.props;
    try {
      if (isEmbedded(item)) {
        const id = item.id ?? '';
        if (!VIDEO_ID.test(id)) throw new FormatError('Invalid video');
        const web = players.createWebView(`YouTube · ${this.props.catalog.t('trailer')}`);
        web.setJavaScriptUnrestricted();
        this.webController = web;
        await web.loadHtml(embedPage(id), WEB_VIEW_BASE);
        if (!this.mounted || this.generation !== g) {
          void web.loadHtml(BLANK_PAGE, WEB_VIEW_BASE).catch(() => undefined);
          return;
        }
      } else {
        const video = players.createVideo(new URL(item.url ?? '', websiteOrigin + '/').href);
        this.videoController = video;
        this.videoListening.value = video.listen(this.playerChanged);
        await video.initialize();
        if (!this.mounted || this.generation !== g) return;
        await video.play();
      }
      if (this.mounted && this.generation === g) this.setState();
    } catch {
      if (this.mounted && this.generation === g) {
        this.setState(() => {
          this.failed = true;
        });
      }
    }
  }

  /** Marks the hosted player's reported error as a failed start. */
  readonly playerChanged = (): void => {
    if (!this.mounted || this.videoController === null) return;
    if (this.videoController.value.errorDescription !== null && !this.failed) {
      this.setState(() => {
        this.failed = true;
      });
    }
  };

  /** Drops the web view, blanking it without waiting. */
  clearYouTube(): void {
    const web = this.webController;
    this.webController = null;
    if (web !== null) void web.loadHtml(BLANK_PAGE, WEB_VIEW_BASE).catch(() => undefined);
  }

  override dispose(): void {
    this.generation++;
    const video = this.videoController;
    if (video !== null) {
      this.videoController = null;
      this.videoListening.clear();
      video.dispose();
    }
    this.videoListening.dispose();
    this.clearYouTube();
  }

  build(): ComponentChild {
    const { item, catalog } = this.props;
    if (this.started && !this.failed) {
      if (this.webController !== null) return <PlatformView class="trailer-area" attach={this.webController} />;
      const video = this.videoController;
      if (video === null || !video.value.initialized) {
        return (
          <div class="trailer-area trailer-loading">
            <span class="trailer-spinner" role="progressbar" aria-label={catalog.t('trailer')} />
          </div>
        );
      }
      return <HostedVideo controller={video} catalog={catalog} />;
    }
    const label = catalog.t(this.failed ? 'retry' : 'trailer');
    return (
      <div class="trailer-area trailer-poster">
        <img src={assetAddress(item.src)} alt="" decoding="async" />
        <FilledButton class="trailer-play" onClick={() => void this.play()}>
          <Icon path={playArrowIcon} size={18} class="btn-icon" />
          <span>{isEmbedded(item) ? `YouTube · ${label}` : label}</span>
        </FilledButton>
      </div>
    );
  }
}

export const Trailer = statefulComponent((_props: TrailerProps) => new _TrailerState(), 'Trailer');

/** Places a platform player's own element (video surface or web view) in the tree. */
function PlatformView(props: { attach: { attach(container: HTMLElement): Disposable }; class: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!box.current) return undefined;
    const shown = props.attach.attach(box.current);
    return () => shown.dispose();
  }, [props.attach]);
  return <div ref={box} class={props.class} />;
}

/** Follows the controller's value: rebuilt on each of its changes. */
function useVideoValue(controller: VideoController) {
  const [, setTick] = useState(0);
  useLayoutEffect(() => {
    const changed = () => setTick((tick) => tick + 1);
    const listening = controller.listen(changed);
    return () => listening.dispose();
  }, [controller]);
  return controller.value;
}

function HostedVideo(props: { controller: VideoController; catalog: Catalog }) {
  const { controller, catalog } = props;
  const value = useVideoValue(controller);
  const max = Math.max(value.duration, 1);
  const percent = (ms: number) => `${Math.min(100, (ms / max) * 100).toFixed(2)}%`;
  return (
    <div class="trailer-area trailer-hosted">
      <div class="trailer-surface-box">
        <PlatformView class="trailer-surface" attach={controller} />
      </div>
      <div class="trailer-controls" dir="ltr">
        {value.playing ? (
          <IconButton icon={pauseIcon} tooltip={catalog.t('pauseGallery')} onClick={() => void controller.pause()} />
        ) : (
          <IconButton
            icon={playArrowIcon}
            tooltip={catalog.t('playGallery')}
            onClick={() => void controller.play().catch(() => undefined)}
          />
        )}
        <input
          class="trailer-progress"
          type="range"
          min={0}
          max={max}
          step={100}
          value={value.position}
          aria-label={catalog.t('trailer')}
          aria-valuetext={`${clockTime(value.position)} / ${clockTime(value.duration)}`}
          style={{ '--played': percent(value.position), '--buffered': percent(value.buffered) }}
          onInput={(event) => void controller.seekTo(Number(event.currentTarget.value))}
        />
        <span class="trailer-time">
          {clockTime(value.position)} / {clockTime(value.duration)}
        </span>
      </div>
    </div>
  );
}
