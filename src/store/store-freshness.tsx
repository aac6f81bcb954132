import type { ComponentChildren, ComponentChild, TargetedPointerEvent, TargetedTouchEvent } from 'preact';
import type { Clock } from '../platform/clock';
import type { Disposable } from '../platform/disposable';
import { IconButton } from '../ui/buttons';
import { refreshIcon } from '../ui/page-icons';
import { ComponentState, statefulComponent } from '../ui/stateful';
import './store-freshness.css';

export interface StoreFreshnessInputs {
  /** When the list shown was loaded, on `clock`; none before the first load. */
  loadedAt: number | null;
  /** A load runs now. */
  loading: boolean;
  language: string;
  translate: (key: string) => string;
  clock: Clock;
  /** Drawn inside an overview card: nothing moves, nothing answers. */
  preview: boolean;
  /** Loads the list again. */
  onRefresh: () => void;
  /** Takes a finger out of the page's swipes (a pull here refreshes instead of turning the page). */
  onHoldPointer: (pointerId: number) => void;
  /** The part of the page a pull may start on (the heading). */
  children?: ComponentChildren;
}

/** How far a finger pulls before a release refreshes, in pixels. */
const PULL_TO_REFRESH_PX = 72;
/** A move of this much, mostly downwards, makes the touch a pull. */
const PULL_SLOP_PX = 10;
/** How often the shown age of the list is brought up to date. */
const AGE_TICK_MS = 30_000;

/** The age of a list loaded at `loadedAt`, as the catalog's language says it ("now", "5 minutes ago"). */
function loadedAgo(loadedAt: number, now: number, language: string): string {
  const format = new Intl.RelativeTimeFormat(language, { numeric: 'auto' });
  const seconds = Math.max(0, (now - loadedAt) / 1000);
  if (seconds < 60) return format.format(0, 'second');
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return format.format(-minutes, 'minute');
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return format.format(-hours, 'hour');
  return format.format(-Math.floor(hours / 24), 'day');
}

interface Pull {
  pointerId: number | null;
  touchId: number;
  startX: number;
  startY: number;
  /** The finger moved down far enough to be a pull, and was taken out of the page's swipes. */
  pulling: boolean;
  distance: number;
}

/**
 * The top of the store page: the heading, when the list was last loaded and a refresh button. On
 * touch, pulling down from here and letting go past a threshold loads the list again.
 */
export class _StoreFreshnessState extends ComponentState<StoreFreshnessInputs> {
  private pull: Pull | null = null;
  private tick: Disposable | null = null;
  /** The pointer of the last finger put down here: a touch's pointer comes before the touch itself. */
  private lastPointer: number | null = null;

  override initState(): void {
    this.followAge();
  }

  override didUpdateProps(): void {
    this.followAge();
  }

  override dispose(): void {
    this.tick?.dispose();
    this.tick = null;
  }

  /** Keeps the shown age current while there is one to show. */
  private followAge(): void {
    const wanted = this.props.loadedAt !== null && !this.props.preview;
    if (wanted && this.tick === null) this.tick = this.props.clock.setInterval(() => this.setState(), AGE_TICK_MS);
    if (!wanted && this.tick !== null) {
      this.tick.dispose();
      this.tick = null;
    }
  }

  get pullDistance(): number {
    return this.pull?.pulling ? this.pull.distance : 0;
  }

  private readonly onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'touch' && event.isPrimary) this.lastPointer = event.pointerId;
  };

  private readonly onTouchStart = (event: TargetedTouchEvent<HTMLDivElement>) => {
    const touch = event.changedTouches[0];
    if (this.props.preview || this.props.loading || event.touches.length !== 1 || !touch) {
      this.pull = null;
      return;
    }
    this.pull = {
      pointerId: this.lastPointer,
      touchId: touch.identifier,
      startX: touch.clientX,
      startY: touch.clientY,
      pulling: false,
      distance: 0,
    };
  };

  private readonly onTouchMove = (event: TargetedTouchEvent<HTMLDivElement>) => {
    const pull = this.pull;
    const touch = pull && [...event.touches].find((candidate) => candidate.identifier === pull.touchId);
    if (!pull || !touch) return;
    if (event.touches.length > 1) return this.endPull(false);
    const dx = touch.clientX - pull.startX;
    const dy = touch.clientY - pull.startY;
    if (!pull.pulling) {
      if (Math.hypot(dx, dy) < PULL_SLOP_PX) return;
      // Sideways or upwards: a swipe or a scroll, not a pull.
      if (dy <= Math.abs(dx)) {
        this.pull = null;
        return;
      }
      pull.pulling = true;
      if (pull.pointerId !== null) this.props.onHoldPointer(pull.pointerId);
    }
    this.setState(() => (pull.distance = Math.max(0, dy)));
  };

  private readonly onTouchEnd = (event: TargetedTouchEvent<HTMLDivElement>) => {
    const pull = this.pull;
    if (!pull || ![...event.changedTouches].some((touch) => touch.identifier === pull.touchId)) return;
    this.endPull(event.type === 'touchend');
  };

  private endPull(release: boolean): void {
    const pull = this.pull;
    this.pull = null;
    if (!pull?.pulling) return;
    this.setState();
    if (release && pull.distance >= PULL_TO_REFRESH_PX && !this.props.loading) this.props.onRefresh();
  }

  build(): ComponentChild {
    const { loadedAt, loading, language, translate: t, clock, preview, onRefresh, children } = this.props;
    const distance = this.pullDistance;
    const ready = distance >= PULL_TO_REFRESH_PX;
    const age = loadedAt === null ? null : t('listLoaded').replaceAll('{time}', loadedAgo(loadedAt, clock.now(), language));
    return (
      <div
        class="store-top"
        onPointerDown={this.onPointerDown}
        onTouchStart={this.onTouchStart}
        onTouchMove={this.onTouchMove}
        onTouchEnd={this.onTouchEnd}
        onTouchCancel={this.onTouchEnd}
      >
        <div
          class={ready ? 'store-pull ready' : 'store-pull'}
          aria-hidden="true"
          style={{ blockSize: `${Math.min(distance, PULL_TO_REFRESH_PX * 1.5) / 2}px` }}
        >
          {distance > 0 && <span class="store-pull-icon" style={{ rotate: `${Math.min(1, distance / PULL_TO_REFRESH_PX) * 270}deg` }} />}
        </div>
        {children}
        <div class="store-freshness">
          <span class="store-freshness-text">{age ?? ''}</span>
          <IconButton
            class={loading ? 'store-refresh loading' : 'store-refresh'}
            icon={refreshIcon}
            tooltip={t('refresh')}
            disabled={preview || loading}
            aria-busy={loading}
            onClick={onRefresh}
          />
        </div>
      </div>
    );
  }
}

export const StoreFreshness = statefulComponent<StoreFreshnessInputs, _StoreFreshnessState>(
  () => new _StoreFreshnessState(),
  'StoreFreshness',
);
