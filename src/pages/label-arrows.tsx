import type { ComponentChild } from 'preact';
import { isRightToLeft } from '../catalog/languages';

/**
 * The arrow of a label that leads on (`forward`) or back, pointing the way the action leads in the
 * layout's direction: on from the end of the line, back to its start. Right to left, on points left.
 * It is drawing, not text: hidden from screen readers, which read the label alone.
 */
export function labelArrow(locale: string, way: 'forward' | 'back'): ComponentChild {
  const pointsLeft = (way === 'back') !== isRightToLeft(locale);
  return <span aria-hidden="true">{pointsLeft ? '←' : '→'}</span>;
}
