import { distance, type GestureFields } from './gesture-fields';

/** Two fingers closing below this share of their starting distance open the overview. */
const PINCH_RATIO = 0.7;

/**
 * After a stored pointer move: true when two fingers have closed far enough to open the overview.
 * The starting distance is then spent, so one pinch opens the overview at most once.
 */
export function pinchClosed(fields: GestureFields): boolean {
  if (fields.pointerPositions.size !== 2 || fields.pinchDistance === null || !(fields.pinchDistance > 0)) return false;
  const [first, second] = [...fields.pointerPositions.values()];
  if (!first || !second) return false;
  if (distance(first, second) / fields.pinchDistance >= PINCH_RATIO) return false;
  fields.pinchDistance = null;
  return true;
}
