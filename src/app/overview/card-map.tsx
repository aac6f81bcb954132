import { Component, createRef, type ComponentChild } from 'preact';
import type { Clock } from '../../platform/clock';
import { DisposableStore, MutableDisposable, toDisposable, type Disposable } from '../../platform/disposable';
import { afterNextPaint } from '../../ui/after-paint';
import { ComponentState, statefulComponent } from '../../ui/stateful';
import { ObservableValue } from '../../platform/observable-value';
import { FillPacer } from './card-map-fill';
import { MapGestures, type MapChange } from './map-gestures';
import { Matrix4 } from './matrix4';
import {
  CARD_GAP,
  CARD_HEIGHT,
  CARD_WIDTH,
  CARDS_PER_ROW,
  fitTransformation,
  MAP_WIDTH,
  mapHeight,
  panBy,
  PREVIEW_HEIGHT,
  PREVIEW_WIDTH,
  rowCount,
  type Size,
  zoomAround,
} from './pan-zoom';
import './card-map.css';

export interface CardMapInputs {
  /** The cards, in order. */
  routes: string[];
  /** The route that was current when the overview was built; its card is outlined. */
  current: string;
  labelOf: (route: string) => string;
  /** The page body of a route in preview form. */
  preview: (route: string) => ComponentChild;
  /** Closes the overview page with a chosen route, or with null. */
  close: (result: string | null) => void;
  clock: Clock;
}

/**
 * Previews are filled after the map's first frame, a batch per frame: as many as this much of a frame's
 * work allows, but never so few that the fill takes more than a few frames (see `FillPacer`), so
 * neither the opening nor a tap waits for all of them at once.
 */
const FILL_FRAME_BUDGET_MS = 30;
const FILL_FIRST_BATCH = 8;
/** The fill waits while fingers or the wheel move the map, and this long after the last wheel step. */
const FILL_WHEEL_PAUSE_MS = 200;

/** One wheel notch (100 pixels of wheel travel) zooms by this factor. */
const WHEEL_ZOOM_PER_100PX = 1.2;
const KEY_ZOOM = 1.25;

/** The map's pan and zoom, below the overview's title bar; the first layout fits the whole map into its space. */
export class _CardMapState extends ComponentState<CardMapInputs> {
  readonly transformation = new ObservableValue(Matrix4.identity());
  fitted = false;

  private readonly disposables = new DisposableStore();
  private readonly gestures = new MapGestures();
  private readonly viewport = createRef<HTMLDivElement>();
  private readonly content = createRef<HTMLDivElement>();
  private viewportSize: Size = { width: 0, height: 0 };
  private suppressClick = false;
  /** Sizes of the preview spaces arrive after each layout; each page is scaled into its space from them. */
  private readonly previewObserver =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => entries.forEach((entry) => fitPreview(entry.target as HTMLElement, entry.contentRect)))
      : null;
  /**
   * How many cards, in order, show their page preview. Each preview listens to it, so a batch of the
   * fill renders its own previews and leaves the map and the cards already filled alone.
   */
  readonly filled = new ObservableValue(0);
  private readonly pacer = new FillPacer(FILL_FRAME_BUDGET_MS, FILL_FIRST_BATCH);
  /** The wait for the next batch's frame; null between batches and once every card is filled. */
  private readonly fillStep = new MutableDisposable();
  private filling = false;
  /** A fill step that came while the map was being moved; it runs once the gesture is over. */
  private fillHeld = false;
  private readonly wheelPause = new MutableDisposable();

  override initState(): void {
    this.disposables.add(this.transformation.listen(() => this.applyTransformation()));
    this.disposables.add(toDisposable(() => this.transformation.dispose()));
    this.disposables.add(toDisposable(() => this.filled.dispose()));
    const viewport = this.viewport.current;
    if (viewport && typeof ResizeObserver === 'function') {
      // The first report comes after the first layout and before that frame is painted, so the fit shows
      // from the first frame without a layout forced here.
      const observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (box && this.mounted) this.layout({ width: box.width, height: box.height });
      });
      observer.observe(viewport);
      this.disposables.add(toDisposable(() => observer.disconnect()));
    } else {
      this.measure();
    }
    const previews = this.previewObserver;
    if (previews) this.disposables.add(toDisposable(() => previews.disconnect()));
    this.disposables.add(this.fillStep);
    this.disposables.add(this.wheelPause);
    this.startFill();
  }

  override dispose(): void {
    this.disposables.dispose();
  }

  /** Lays the map out for a viewport of `size`: the fit applies once, later layouts keep the user's pan and zoom. */
  layout(size: Size): void {
    this.viewportSize = size;
    if (this.fitted || size.width <= 0 || size.height <= 0) return;
    this.transformation.value = fitTransformation(size, rowCount(this.props.routes.length));
    this.fitted = true;
  }

  private measure(): void {
    const viewport = this.viewport.current;
    if (!viewport || !this.mounted) return;
    this.layout({ width: viewport.clientWidth, height: viewport.clientHeight });
  }

  private get bounds() {
    return { viewport: this.viewportSize, content: { width: MAP_WIDTH, height: mapHeight(this.props.routes.length) } };
  }

  /** Applies one change of the pan-and-zoom gestures, within the scale and pan limits. */
  change(change: MapChange): void {
    let next = this.transformation.value;
    if (change.kind === 'zoom') next = zoomAround(next, change.focal, change.factor, this.bounds);
    next = panBy(next, change.dx, change.dy, this.bounds);
    this.transformation.value = next;
  }

  private applyTransformation(): void {
    const content = this.content.current;
    if (content) content.style.transform = this.transformation.value.toCss();
  }

  private local(event: PointerEvent | WheelEvent): { x: number; y: number } {
    const box = this.viewport.current?.getBoundingClientRect();
    return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) };
  }

  private readonly onPointerDown = (event: PointerEvent) => {
    this.suppressClick = false;
    this.gestures.down(event.pointerId, this.local(event));
  };

  private readonly onPointerMove = (event: PointerEvent) => {
    const change = this.gestures.move(event.pointerId, this.local(event));
    if (this.gestures.dragged) {
      this.suppressClick = true;
      const viewport = this.viewport.current;
      if (viewport && !viewport.hasPointerCapture(event.pointerId)) viewport.setPointerCapture(event.pointerId);
    }
    if (change) this.change(change);
  };

  private readonly onPointerEnd = (event: PointerEvent) => {
    this.gestures.up(event.pointerId);
    this.resumeFill();
  };

  private readonly onClickCapture = (event: MouseEvent) => {
    // A press that panned or zoomed the map is no tap on the card under it.
    if (!this.suppressClick) return;
    this.suppressClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  private readonly onWheel = (event: WheelEvent) => {
    event.preventDefault();
    this.wheelPause.value = this.props.clock.setTimeout(() => {
      this.wheelPause.take();
      this.resumeFill();
    }, FILL_WHEEL_PAUSE_MS);
    const pixels = event.deltaMode === 1 ? event.deltaY * 40 : event.deltaY;
    this.change({ kind: 'zoom', focal: this.local(event), factor: WHEEL_ZOOM_PER_100PX ** (-pixels / 100), dx: 0, dy: 0 });
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    const factor = event.key === '+' || event.key === '=' ? KEY_ZOOM : event.key === '-' ? 1 / KEY_ZOOM : null;
    if (factor === null) return;
    event.preventDefault();
    const focal = { x: this.viewportSize.width / 2, y: this.viewportSize.height / 2 };
    this.change({ kind: 'zoom', focal, factor, dx: 0, dy: 0 });
  };

  /** Keyboard focus on a card that lies outside the view pans the map to it. */
  private reveal(index: number): void {
    const m = this.transformation.value;
    const s = m.scale;
    const left = m.translateX + s * (index % CARDS_PER_ROW) * (CARD_WIDTH + CARD_GAP);
    const top = m.translateY + s * Math.floor(index / CARDS_PER_ROW) * (CARD_HEIGHT + CARD_GAP);
    const { width, height } = this.viewportSize;
    const inside = left >= 0 && top >= 0 && left + s * CARD_WIDTH <= width && top + s * CARD_HEIGHT <= height;
    if (inside) return;
    this.change({ kind: 'pan', dx: (width - s * CARD_WIDTH) / 2 - left, dy: (height - s * CARD_HEIGHT) / 2 - top });
  }

  /** Cards added while the map is open (a feed refresh brought posts) are filled like the first ones. */
  override didUpdateProps(): void {
    this.startFill();
  }

  private startFill(): void {
    if (this.filling || this.filled.value >= this.props.routes.length) return;
    this.filling = true;
    this.fillStep.value = afterNextPaint(() => this.fillMore(0, null));
  }

  /**
   * The map is being moved: the fill's frames would make the pan or zoom miss frames. A press counts
   * once it has dragged, when the viewport holds its pointer and so is sure to hear it end.
   */
  private get moving(): boolean {
    return (this.gestures.pressed && this.gestures.dragged) || this.wheelPause.value !== null;
  }

  private resumeFill(): void {
    if (!this.fillHeld || this.moving || !this.mounted) return;
    this.fillHeld = false;
    this.fillMore(0, null);
  }

  /**
   * Shows the next previews, then waits for the frame that draws them before the next batch. The
   * batch before (`count` previews, started at `start`) is timed to the end of its frame here.
   */
  private fillMore(count: number, start: number | null): void {
    this.fillStep.take();
    if (!this.mounted) return;
    // A stopwatch of the batch's whole frame, not a timer: it needs the high-resolution time, not the clock's.
    if (start !== null) this.pacer.record(count, performance.now() - start);
    const total = this.props.routes.length;
    if (this.filled.value >= total) {
      this.filling = false;
      return;
    }
    if (this.moving) {
      this.fillHeld = true;
      return;
    }
    const next = this.pacer.next(total - this.filled.value, total);
    const began = performance.now();
    this.filled.value += next;
    this.fillStep.value = afterNextPaint(() => this.fillMore(next, began));
  }

  private readonly observePreview = (space: HTMLElement | null) => {
    if (space) this.previewObserver?.observe(space);
  };

  build(): ComponentChild {
    const { routes, current, labelOf, preview, close } = this.props;
    return (
      <div
        ref={this.viewport}
        class="card-map-viewport"
        data-testid="card-map-viewport"
        onPointerDown={this.onPointerDown}
        onPointerMove={this.onPointerMove}
        onPointerUp={this.onPointerEnd}
        onPointerCancel={this.onPointerEnd}
        onClickCapture={this.onClickCapture}
        onWheel={this.onWheel}
        onKeyDown={this.onKeyDown}
      >
        <div
          ref={this.content}
          class="card-map-content"
          data-testid="card-map-content"
          style={{ width: `${MAP_WIDTH}px`, height: `${mapHeight(routes.length)}px`, transform: this.transformation.value.toCss() }}
        >
          {routes.map((route, index) => (
            <div key={route} class={route === current ? 'card-map-card is-current' : 'card-map-card'} data-route={route}>
              <div class="card-map-preview" ref={this.observePreview}>
                <div class="card-map-page" inert aria-hidden="true" style={{ width: `${PREVIEW_WIDTH}px`, height: `${PREVIEW_HEIGHT}px` }}>
                  <CardPreview route={route} index={index} filled={this.filled} preview={preview} />
                </div>
              </div>
              <button type="button" class="card-map-label" onClick={() => close(route)} onFocus={() => this.reveal(index)}>
                {labelOf(route)}
              </button>
            </div>
          ))}
        </div>
      </div>
    );
  }
}

interface CardPreviewProps {
  route: string;
  index: number;
  filled: ObservableValue<number>;
  preview: (route: string) => ComponentChild;
}

/**
 * A card's page, once the fill has reached it: it renders itself when the filled count passes its
 * index. A preview already shown is built again only when the preview function is new, which is on
 * every rebuild of the root state, so previews stay live while the fill builds each one once.
 */
class CardPreview extends Component<CardPreviewProps> {
  private listening: Disposable | null = null;
  private shown = false;

  override componentDidMount(): void {
    this.listening = this.props.filled.listen(() => {
      if (!this.shown && this.props.index < this.props.filled.value) this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    this.listening?.dispose();
    this.listening = null;
  }

  override shouldComponentUpdate(next: CardPreviewProps): boolean {
    const shown = next.index < next.filled.value;
    return shown !== this.shown || next.route !== this.props.route || (shown && next.preview !== this.props.preview);
  }

  override render(): ComponentChild {
    this.shown = this.props.index < this.props.filled.value;
    return this.shown ? this.props.preview(this.props.route) : null;
  }
}

/** Scales a 390 × 700 page uniformly into its preview space of `size`, centred. */
function fitPreview(space: HTMLElement, size: { width: number; height: number }): void {
  const page = space.firstElementChild as HTMLElement | null;
  const { width, height } = size;
  if (!page || width <= 0 || height <= 0) return;
  const scale = Math.min(width / PREVIEW_WIDTH, height / PREVIEW_HEIGHT);
  const x = (width - PREVIEW_WIDTH * scale) / 2;
  const y = (height - PREVIEW_HEIGHT * scale) / 2;
  page.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
}

/** The overview's map of page cards, with pan and zoom. */
export const CardMap = statefulComponent((_: CardMapInputs) => new _CardMapState(), 'CardMap');
