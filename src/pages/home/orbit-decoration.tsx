import { Component, createRef } from 'preact';
import { MutableDisposable, toDisposable } from '../../platform/disposable';
import { afterNextPaint } from '../../ui/after-paint';
import { OrbitPainter, type Size } from './orbit-painter';
import { VectorCanvas, type VectorEllipse } from './vector-canvas';

const painter = new OrbitPainter();

/** The painter's drawing for a box of `size`, kept for the last size asked: a page built again draws nothing anew. */
let last: { key: string; ellipses: VectorEllipse[] } | null = null;

function drawingFor(size: Size): VectorEllipse[] {
  const key = `${size.width}x${size.height}`;
  if (last?.key !== key) {
    const canvas = new VectorCanvas();
    painter.paint(canvas, size);
    last = { key, ellipses: canvas.ellipses };
  }
  return last.ellipses;
}

const degrees = (radians: number) => (radians * 180) / Math.PI;

/**
 * The orbit drawn over its parent's box, as vectors that may reach beyond it; it is drawn again only
 * when the box's size changes. It is a decoration: the box is measured only once the page has
 * been painted, so it never holds back the page's text.
 */
export class OrbitDecoration extends Component<object, { size: Size | null }> {
  override state: { size: Size | null } = { size: null };
  private readonly svg = createRef<SVGSVGElement>();
  /** The wait for the first frame, then the size observer. */
  private readonly watching = new MutableDisposable();

  override componentDidMount(): void {
    this.watching.value = afterNextPaint(() => this.watch());
  }

  override componentWillUnmount(): void {
    this.watching.dispose();
  }

  private watch(): void {
    const box = this.svg.current?.parentElement;
    if (!box) return;
    const measure = () => {
      const next = { width: box.clientWidth, height: box.clientHeight };
      if (next.width === 0 || next.height === 0) return;
      const shown = this.state.size;
      if (shown?.width !== next.width || shown.height !== next.height) this.setState({ size: next });
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    this.watching.value = toDisposable(() => observer.disconnect());
  }

  override render() {
    const { size } = this.state;
    return (
      <svg ref={this.svg} class="orbit" aria-hidden="true" focusable="false">
        {size &&
          drawingFor(size).map((shape, index) => (
            <ellipse
              key={index}
              transform={`matrix(${shape.matrix.join(' ')}) rotate(${degrees(shape.rotation)} ${shape.cx} ${shape.cy})`}
              cx={shape.cx}
              cy={shape.cy}
              rx={shape.rx}
              ry={shape.ry}
              fill="none"
              stroke={shape.stroke}
              stroke-width={shape.lineWidth}
            />
          ))}
      </svg>
    );
  }
}
