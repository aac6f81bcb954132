/** The drawing operations the orbit needs, as a 2D canvas context offers them. */
export type OrbitCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'rotate' | 'beginPath' | 'ellipse' | 'stroke'
> & {
  lineWidth: number;
  strokeStyle: string | CanvasGradient | CanvasPattern;
};

export interface Size {
  width: number;
  height: number;
}

/** Colour 0xFF789580 at opacity 0.35. */
export const ORBIT_STROKE = 'rgba(120, 149, 128, 0.35)';

/**
 * The home page's still decoration: two thin tilted ellipses, outlines only, drawn from the size
 * of the box alone. Positive angles turn clockwise on the screen (y points down).
 */
export class OrbitPainter {
  paint(canvas: OrbitCanvas, size: Size): void {
    const { width: w, height: h } = size;
    canvas.save();
    canvas.lineWidth = 1;
    canvas.strokeStyle = ORBIT_STROKE;
    canvas.translate(w / 2, 0.42 * h);
    canvas.rotate(-0.3);
    outline(canvas, 0.95 * w, 0.42 * h);
    canvas.rotate(0.7);
    outline(canvas, 0.88 * w, 0.48 * h);
    canvas.restore();
  }

  /** The drawing depends on the size alone, so a new painter never asks for a repaint. */
  shouldRepaint(_old: OrbitPainter): boolean {
    return false;
  }
}

/** An ellipse of the given full width and height, centred on the origin of the turned axes. */
function outline(canvas: OrbitCanvas, width: number, height: number): void {
  canvas.beginPath();
  canvas.ellipse(0, 0, width / 2, height / 2, 0, 0, 2 * Math.PI);
  canvas.stroke();
}
