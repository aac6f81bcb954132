import { Component, type ComponentChild } from 'preact';
import './controls.css';

interface Shown {
  key: string;
  body: ComponentChild;
}

interface CrossFadeProps {
  switchKey: string;
  durationMs: number;
  children: ComponentChild;
}

/**
 * Shows `children` under `switchKey`. When the key changes, the old body fades out while the new
 * one fades in over `durationMs`; then the old one, with the state of its components, is dropped.
 * A leaving body keeps its last look, takes no input and is hidden from accessibility.
 */
export class CrossFade extends Component<CrossFadeProps> {
  private current: Shown;
  private leaving: Shown[] = [];
  private switched = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: CrossFadeProps) {
    super(props);
    this.current = { key: props.switchKey, body: props.children };
  }

  override render(): ComponentChild {
    const { switchKey, children, durationMs } = this.props;
    if (switchKey !== this.current.key) {
      const gone = this.current;
      this.leaving = [...this.leaving.filter((shown) => shown.key !== switchKey && shown.key !== gone.key), gone];
      this.switched = true;
    }
    this.current = { key: switchKey, body: children };
    const fadeMs = reducedMotion() ? 0 : durationMs;
    return (
      <div class="cross-fade" style={{ '--fade-ms': `${fadeMs}ms` }}>
        {this.leaving.map((shown) => (
          <div key={shown.key} class="cross-fade-layer leaving" aria-hidden="true" inert>
            {shown.body}
          </div>
        ))}
        <div key={switchKey} class={this.switched || this.leaving.length > 0 ? 'cross-fade-layer entering' : 'cross-fade-layer'}>
          {children}
        </div>
      </div>
    );
  }

  override componentDidUpdate(): void {
    if (!this.switched) return;
    this.switched = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(
      () => {
        this.timer = null;
        this.leaving = [];
        this.forceUpdate();
      },
      reducedMotion() ? 0 : this.props.durationMs,
    );
  }

  override componentWillUnmount(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
