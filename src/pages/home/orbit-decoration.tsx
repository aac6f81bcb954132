import { useEffect, useRef } from 'preact/hooks';
import { OrbitPainter } from './orbit-painter';

/** How far the canvas reaches beyond its box on every side, as a share of the box: the orbit is not clipped to the box. */
const BLEED = 0.5;

const painter = new OrbitPainter();

/**
 * The orbit drawn on a canvas that fills its parent; it is drawn again only when the box's size changes.
 * It is a decoration: the first drawing waits for the first size report after the page has been painted,
 * so it never holds back the page's text.
 */
export function OrbitDecoration() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const box = canvas?.parentElement;
    if (!canvas || !box) return;
    let drawn = '';
    const draw = () => {
      const width = box.clientWidth;
      const height = box.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const key = `${width}x${height}@${ratio}`;
      if (key === drawn || width === 0 || height === 0) return;
      drawn = key;
      canvas.width = Math.round(width * (1 + 2 * BLEED) * ratio);
      canvas.height = Math.round(height * (1 + 2 * BLEED) * ratio);
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, BLEED * width * ratio, BLEED * height * ratio);
      painter.paint(context, { width, height });
    };
    if (typeof ResizeObserver === 'undefined') {
      draw();
      return;
    }
    const observer = new ResizeObserver(draw);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return <canvas ref={canvasRef} class="orbit" aria-hidden="true" style={{ inset: `${-BLEED * 100}%` }} />;
}
