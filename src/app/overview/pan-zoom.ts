import { Matrix4 } from './matrix4';

/** Map geometry in logical pixels of the unscaled map. */
export const CARD_WIDTH = 310;
export const CARD_HEIGHT = 224;
export const CARD_GAP = 20;
export const CARDS_PER_ROW = 4;
export const MAP_WIDTH = 1320;
const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;
/** Each card's preview is a page laid out at this size. */
export const PREVIEW_WIDTH = 390;
export const PREVIEW_HEIGHT = 700;

export const MIN_SCALE = 0.08;
export const MAX_SCALE = 2.0;
/** How far the map may be panned beyond each edge of its content, in map pixels. */
const BOUNDARY_MARGIN = 1500;

export function rowCount(cards: number): number {
  return Math.ceil(cards / CARDS_PER_ROW);
}

export function mapHeight(cards: number): number {
  return rowCount(cards) * ROW_HEIGHT;
}

export interface Size {
  width: number;
  height: number;
}

/** The first-layout fit: the whole map at 95 per cent of the size that just fits, centred, 12 below the top. */
export function fitTransformation(viewport: Size, rows: number): Matrix4 {
  const s = Math.min(viewport.width / MAP_WIDTH, viewport.height / (rows * ROW_HEIGHT)) * 0.95;
  return Matrix4.identity()
    .translated((viewport.width - s * MAP_WIDTH) / 2, 12)
    .scaled(s, s, 1);
}

interface Bounds {
  viewport: Size;
  content: Size;
}

/** Keeps the translation so the viewport stays inside the content grown by the boundary margin. */
function clampAxis(translate: number, scale: number, content: number, viewport: number): number {
  const highest = BOUNDARY_MARGIN * scale;
  const lowest = viewport - scale * (content + BOUNDARY_MARGIN);
  if (lowest > highest) return (lowest + highest) / 2;
  return Math.min(highest, Math.max(lowest, translate));
}

function compose(scale: number, x: number, y: number, bounds: Bounds): Matrix4 {
  const tx = clampAxis(x, scale, bounds.content.width, bounds.viewport.width);
  const ty = clampAxis(y, scale, bounds.content.height, bounds.viewport.height);
  return Matrix4.identity().translated(tx, ty).scaled(scale, scale, 1);
}

/** Moves the map by (dx, dy) screen pixels. */
export function panBy(m: Matrix4, dx: number, dy: number, bounds: Bounds): Matrix4 {
  return compose(m.scale, m.translateX + dx, m.translateY + dy, bounds);
}

/** Scales the map by `factor` around a screen point, which stays where it is unless a limit is reached. */
export function zoomAround(m: Matrix4, focal: { x: number; y: number }, factor: number, bounds: Bounds): Matrix4 {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, m.scale * factor));
  const applied = scale / m.scale;
  const x = focal.x - (focal.x - m.translateX) * applied;
  const y = focal.y - (focal.y - m.translateY) * applied;
  return compose(scale, x, y, bounds);
}
