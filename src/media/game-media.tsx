import type { ComponentChild } from 'preact';

import { arrowForwardIcon, pauseIcon, playArrowIcon } from '../ui/page-icons';
import type { ObservableValue } from '../platform/observable-value';
import type { Catalog } from '../catalog/catalog';
import type { Game, MediaItem } from '../catalog/content';
import { assetAddress } from '../catalog/asset-address';
import { DisposableStore, MutableDisposable } from '../platform/disposable';
import { IconButton, TextButton } from '../ui/buttons';
import { ComponentState, statefulComponent } from '../ui/stateful';
import type { GameMediaServices } from './game-media-services';
import { Trailer } from './trailer';
import './game-media.css';

export interface GameMediaProps {
  /** A fresh copy of the game's portfolio entry. */
  game: Game;
  catalog: Catalog;
  /** True inside an overview card: no slideshow and no trailer. */
  preview: boolean;
  /** Grows by one each time the overview map opens; the gallery suspends then. */
  overviewOpened: ObservableValue<number>;
  services: GameMediaServices;
}

const SLIDESHOW_MS = 5000;

const YOUTUBE_TERMS = 'https://www.youtube.com/t/terms';

function isVideoItem(item: MediaItem): boolean {
  return item.type !== 'image';
}

/** A game's gallery: one item at a time with its caption, manual stepping and a 5-second slideshow over pictures. */
export class _GameMediaState extends ComponentState<GameMediaProps> {
  index = 0;
  playing = true;
  appActive = true;
  reduceMotion: boolean | null = null;
  /** The slideshow's tick every 5 seconds; none in a preview. */
  readonly slideshowTimer = new MutableDisposable();
  suspendCount = 0;
  /** The picture that failed to load, so the media area shows "offline" until another is shown. */
  failedPicture: string | null = null;

  /** The listener on the overview's notifier; made again when the notifier is another one. */
  private readonly suspendListener = new MutableDisposable();
  private readonly disposables = new DisposableStore();

  /** The game's gallery, or its picture as the only item when it has no gallery or an empty one. */
  get items(): MediaItem[] {
    const { game } = this.props;
    return game.gallery !== undefined && game.gallery.length > 0 ? game.gallery : [{ type: 'image', src: game.image }];
  }

  /** Whether the shown item is a video item. */
  get video(): boolean {
    const item = this.items[this.index];
    return item !== undefined && isVideoItem(item);
  }

  override initState(): void {
    const first = this.items.findIndex(isVideoItem);
    this.index = first < 0 ? 0 : first;
    this.playing = !this.video;
    const { services, overviewOpened, preview } = this.props;
    this.disposables.add(
      services.lifecycle.onChange((state) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.appActive = state === 'resumed';
        });
      }),
    );
    this.suspendListener.value = overviewOpened.listen(this.suspend);
    if (!preview) {
      this.slideshowTimer.value = services.clock.setInterval(() => {
        if (this.playing && this.appActive) this.step(1, false);
      }, SLIDESHOW_MS);
    }
    this.disposables.add(services.motion.onChange(() => this.readMotionSetting()));
    this.readMotionSetting();
  }

  /** Takes a changed disable-animations setting: on pauses, off resumes while a picture shows. */
  readMotionSetting(): void {
    const reduced = this.props.services.motion.reduced();
    if (reduced === this.reduceMotion) return;
    this.setState(() => {
      this.reduceMotion = reduced;
      this.playing = reduced ? false : !this.video;
    });
  }

  /** Moves by `delta`, wrapping at both ends; a manual step or one onto a video stops the slideshow. */
  step(delta: number, manual = true): void {
    this.setState(() => this.move(delta, manual));
  }

  private move(delta: number, manual: boolean): void {
    const count = this.items.length;
    this.index = (((this.index + delta) % count) + count) % count;
    if (manual || this.video) this.playing = false;
  }

  /** Stops the slideshow and discards a running trailer (its key changes). */
  readonly suspend = (): void => {
    if (!this.mounted) return;
    this.setState(() => {
      this.playing = false;
      this.suspendCount++;
    });
  };

  /** The slideshow button: on a video it moves on and runs again when a picture comes; else it toggles. */
  toggleSlideshow(): void {
    if (this.video) {
      this.setState(() => {
        this.move(1, true);
        this.playing = !this.video;
      });
    } else {
      this.setState(() => {
        this.playing = !this.playing;
      });
    }
  }

  override didUpdateProps(old: GameMediaProps): void {
    if (old.overviewOpened === this.props.overviewOpened) return;
    this.suspendListener.value = this.props.overviewOpened.listen(this.suspend);
  }

  override dispose(): void {
    this.slideshowTimer.dispose();
    this.suspendListener.dispose();
    this.disposables.dispose();
  }

  /** The trailer's identity: a new one for every item change and every suspension. */
  get trailerKey(): string {
    return `${this.props.game.slug}-${this.index}-${this.suspendCount}`;
  }

  build(): ComponentChild {
    const { game, catalog, preview, services } = this.props;
    const items = this.items;
    const shown = items[this.index] ?? items[0];
    const t = (key: string) => catalog.t(key);
    return (
      <div class="game-media">
        {items.some((item) => item.type === 'youtube') && (
          <div class="game-media-notice">
            <p>{t('youtubeUse')}</p>
            <div class="game-media-links">
              <TextButton
                class="btn-flush"
                onClick={() => void services.urls.open(YOUTUBE_TERMS).catch(() => undefined)}
              >{`YouTube · ${t('terms')}`}</TextButton>
              <TextButton
                onClick={() => void services.urls.open(`${services.websiteOrigin}/${catalog.locale}/app/privacy/`).catch(() => undefined)}
              >
                {t('appPrivacy')}
              </TextButton>
            </div>
          </div>
        )}
        <div class="game-media-area">
          {shown && this.video && !preview && this.appActive ? (
            <Trailer
              key={this.trailerKey}
              item={{ ...shown }}
              catalog={catalog}
              players={services.players}
              websiteOrigin={services.websiteOrigin}
            />
          ) : shown && this.failedPicture === shown.src ? (
            <p class="game-media-offline">{t('offline')}</p>
          ) : (
            shown && (
              <img
                class="game-media-picture"
                src={assetAddress(shown.src)}
                alt={game.name}
                decoding="async"
                onError={() => this.setState(() => (this.failedPicture = shown.src))}
              />
            )
          )}
        </div>
        <div class="game-media-captions">
          {items.map((item, at) => (
            <p
              class={at === this.index ? 'game-media-caption shown' : 'game-media-caption'}
              aria-hidden={at === this.index ? undefined : 'true'}
            >
              {item.caption ?? ''}
            </p>
          ))}
        </div>
        {/* With one item there is nothing to step through or play: no controls, no counter. */}
        {items.length > 1 && (
          <div class="game-media-controls">
            <IconButton class="game-media-back" icon={arrowForwardIcon} tooltip={t('galleryBack')} onClick={() => this.step(-1)} />
            <span class="game-media-counter" dir="ltr">
              {`${this.index + 1} / ${items.length}`}
            </span>
            <IconButton class="game-media-next" icon={arrowForwardIcon} tooltip={t('galleryNext')} onClick={() => this.step(1)} />
            <IconButton
              icon={this.playing ? pauseIcon : playArrowIcon}
              tooltip={t(this.playing ? 'pauseGallery' : 'playGallery')}
              onClick={() => this.toggleSlideshow()}
            />
          </div>
        )}
      </div>
    );
  }
}

export const GameMedia = statefulComponent((_props: GameMediaProps) => new _GameMediaState(), 'GameMedia');
