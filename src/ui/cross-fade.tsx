import { Component, type ComponentChild } from 'preact';
import type { Clock } from '../platform/clock';
import type { DisableAnimationsSetting } from '../platform/disable-animations';
import { MutableDisposable } from '../platform/disposable';
import './controls.css';

/** One shown body. Every switch makes a layer of its own, so coming back to a key gives a fresh body. */
interface Layer {
  id: number;
  key: string;
  body: ComponentChild;
}

interface CrossFadeProps {
  switchKey: string;
  durationMs: number;
  clock: Clock;
  motion: DisableAnimationsSetting;
  children: ComponentChild;
}

/**
 * Shows `children` under `switchKey`. When the key changes, the old body fades out while the new
 * one fades in over `durationMs`; then the old one, with the state of its components, is dropped.
 * A leaving body keeps its element, its scroll offset and its components' state until then, takes
 * no input and is hidden from accessibility. While any body fades out the stack carries
 * `data-fading`; when the fade has ended, only the current layer is left.
 * With animations disabled the new body replaces the old one at once.
 */
export class CrossFade extends Component<CrossFadeProps> {
  #current: Layer;
  #leaving: Layer[] = [];
  #nextId = 1;
  /** Set by a render that started a fade, so the update after it starts the fade's timer. */
  #fadeStarted = false;
  readonly #fadeEnd = new MutableDisposable();

  constructor(props: CrossFadeProps) {
    super(props);
    this.#current = { id: this.#nextId++, key: props.switchKey, body: props.children };
  }

  override render(): ComponentChild {
    const { switchKey, children, durationMs, motion } = this.props;
    const animate = !motion.reduced() && durationMs > 0;
    if (switchKey !== this.#current.key) {
      // A body of the key that comes back goes at once: the key shows one body at a time.
      this.#leaving = animate ? [...this.#leaving.filter((layer) => layer.key !== switchKey), this.#current] : [];
      this.#fadeStarted = animate;
      this.#current = { id: this.#nextId++, key: switchKey, body: children };
    } else {
      this.#current = { ...this.#current, body: children };
    }
    const fading = this.#leaving.length > 0;
    // One flat list of keyed layers: a layer that starts to leave stays the same element.
    const layers = this.#leaving.map((layer) => (
      <div key={layer.id} class="cross-fade-layer leaving" aria-hidden="true" inert>
        {layer.body}
      </div>
    ));
    layers.push(
      <div key={this.#current.id} class={fading ? 'cross-fade-layer entering' : 'cross-fade-layer'}>
        {children}
      </div>,
    );
    return (
      <div class="cross-fade" data-fading={fading ? '' : undefined} style={{ '--fade-ms': `${animate ? durationMs : 0}ms` }}>
        {layers}
      </div>
    );
  }

  override componentDidUpdate(): void {
    if (!this.#fadeStarted) return;
    this.#fadeStarted = false;
    this.#fadeEnd.value = this.props.clock.setTimeout(() => {
      this.#fadeEnd.take();
      this.#leaving = [];
      this.forceUpdate();
    }, this.props.durationMs);
  }

  override componentWillUnmount(): void {
    this.#fadeEnd.dispose();
  }
}
