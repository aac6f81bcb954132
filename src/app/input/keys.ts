import type { Direction } from '../../catalog/destination';
import type { KeyRecord } from '../../platform/keyboard';

const ARROWS: Readonly<Record<string, Direction>> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

export interface KeyConditions {
  /** The app is in the foreground. */
  active: boolean;
  /** A dialog or the overview is showing above the frame. */
  navigatorCanGoBack: boolean;
}

/** The direction an arrow key asks for, or null when the key is not the route space's to use. */
export function keyDirection(key: KeyRecord, conditions: KeyConditions): Direction | null {
  if (key.repeat) return null;
  if (!conditions.active || conditions.navigatorCanGoBack || key.targetOwnsKeys) return null;
  return ARROWS[key.key] ?? null;
}
