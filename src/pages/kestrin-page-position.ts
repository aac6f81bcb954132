/** What the soundtrack's position panel shows, in whole milliseconds. */
export interface PositionView {
  /** The slider's upper end: the duration, or 1 when it is below 1. */
  max: number;
  /** The position, limited to 0 … duration. */
  value: number;
  /** Seeking makes sense only once the current item has a duration. */
  enabled: boolean;
  /** "position / duration", each as h:mm:ss. */
  text: string;
}

/** Hours without padding, minutes and seconds with two digits, no fraction. */
export function clockText(milliseconds: number): string {
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/**
 * The panel for a duration (null or absent when the current item has none, or there is no item)
 * and the last reported position (null before the first report).
 */
export function positionView(durationMs: number | null | undefined, positionMs: number | null): PositionView {
  const duration = positiveOrZero(durationMs);
  const d = Math.trunc(duration);
  const p = typeof positionMs === 'number' && Number.isFinite(positionMs) ? Math.trunc(positionMs) : 0;
  const value = Math.min(Math.max(p, 0), d);
  return { max: d < 1 ? 1 : d, value, enabled: duration > 0, text: `${clockText(value)} / ${clockText(duration)}` };
}

function positiveOrZero(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}
