import { Component, createRef, type ComponentChildren, type HTMLAttributes } from 'preact';
import './controls.css';

interface Fit {
  scale: number;
  /** The content's own height, before scaling. */
  height: number;
}

/**
 * Scales its content down, aspect ratio kept, when it is larger than the room it has; never up.
 * `fit="width"`: the room is the available width, and the box takes the scaled height.
 * `fit="box"`: the room is the whole box (which fills its parent), the content centred in it.
 *
 * Sizes come from a ResizeObserver, which reports them after each layout and before that frame is
 * painted: the first frame already shows the fitted content, and nothing here forces a layout of its own.
 */
type ScaleDownProps = { fit: 'width' | 'box'; class?: string; children: ComponentChildren } & HTMLAttributes<HTMLDivElement>;

export class ScaleDown extends Component<ScaleDownProps, Fit> {
  override state: Fit = { scale: 1, height: 0 };
  readonly #outer = createRef<HTMLDivElement>();
  readonly #inner = createRef<HTMLDivElement>();
  #observer: ResizeObserver | null = null;
  #observedFit: ScaleDownProps['fit'] | null = null;

  // Mounted before the first frame is laid out, so the observer is in place for it.
  override componentDidMount(): void {
    this.#observe();
  }

  override componentDidUpdate(): void {
    if (this.props.fit !== this.#observedFit) this.#observe();
  }

  override componentWillUnmount(): void {
    this.#observer?.disconnect();
  }

  #observe(): void {
    this.#observer?.disconnect();
    this.#observer = null;
    const { fit } = this.props;
    this.#observedFit = fit;
    const box = this.#outer.current;
    const content = this.#inner.current;
    if (!box || !content || typeof ResizeObserver === 'undefined') return;
    const room = { width: 0, height: 0 };
    const natural = { width: 0, height: 0 };
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const size = entry.target === box ? room : natural;
        size.width = entry.contentRect.width;
        size.height = entry.contentRect.height;
      }
      if (natural.width === 0 || natural.height === 0) return;
      const fits = fit === 'width' ? room.width / natural.width : Math.min(room.width / natural.width, room.height / natural.height);
      const scale = Math.min(1, fits);
      const height = natural.height;
      if (this.state.scale !== scale || this.state.height !== height) this.setState({ scale, height });
    });
    observer.observe(box);
    observer.observe(content);
    this.#observer = observer;
  }

  override render() {
    const { fit, class: extra, children, ...rest } = this.props;
    const layout = this.state;
    // At full size the box keeps its natural height, so a fit that changes nothing changes no layout either.
    const outerStyle = fit === 'width' && layout.scale < 1 ? { height: `${layout.height * layout.scale}px` } : undefined;
    return (
      <div ref={this.#outer} class={`scale-down scale-down-${fit}${extra ? ' ' + extra : ''}`} style={outerStyle} {...rest}>
        <div ref={this.#inner} class="scale-down-content" style={{ transform: layout.scale === 1 ? undefined : `scale(${layout.scale})` }}>
          {children}
        </div>
      </div>
    );
  }
}
