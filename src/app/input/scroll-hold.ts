/** One scroll update of a list inside the page, along one axis, in logical pixels. */
export interface ScrollReport {
  /** The update was caused by a drag of a pointer (not a fling, a wheel or a programmatic scroll). */
  byDrag: boolean;
  pixels: number;
  minExtent: number;
  maxExtent: number;
  /** How far this update moved the list; absent counts as 0. */
  delta?: number;
}

/** Moves of at most this much are jitter, not scrolling. */
const MIN_SCROLL_DELTA = 0.5;

/**
 * True when the update shows content really scrolling under a finger: then the pointers now down
 * belong to the list and must not turn the page. A drag against the end of a list moves nothing,
 * so it still counts as a swipe.
 */
export function scrollClaimsPointers(report: ScrollReport): boolean {
  if (!report.byDrag) return false;
  const { pixels, minExtent, maxExtent } = report;
  if (![pixels, minExtent, maxExtent].every(Number.isFinite) || minExtent > maxExtent) return false;
  // A list pulled beyond its ends (overscroll) is out of range: its reports do not claim the pointers.
  if (pixels < minExtent || pixels > maxExtent) return false;
  const delta = report.delta ?? 0;
  const previous = pixels - delta;
  return previous >= minExtent && previous <= maxExtent && Math.abs(delta) > MIN_SCROLL_DELTA;
}

/** Takes the pointers now down out of swipe recognition. */
export function holdDownPointers(fields: { readonly downPointers: Set<number>; readonly heldPointers: Set<number> }): void {
  for (const id of fields.downPointers) fields.heldPointers.add(id);
}
