import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Clock } from '../platform/clock';
import type { Disposable } from '../platform/disposable';

/** The toolkit's standard long-press time and the distance a finger may wander before it is a drag. */
export const LONG_PRESS_MS = 500;
export const TOUCH_SLOP = 18;

type PressProps = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onClick' | 'onContextMenu'
>;

/**
 * Tap and long press on one control. A tap arrives as the control's click (so keys and screen
 * readers work as for any button); a press held for LONG_PRESS_MS without moving runs
 * `onLongPress` instead, and the click that follows it is swallowed.
 */
export function useLongPress(clock: Clock, onTap: () => void, onLongPress: () => void): PressProps {
  const timer = useRef<Disposable | null>(null);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const stop = () => {
    timer.current?.dispose();
    timer.current = null;
    start.current = null;
  };
  useEffect(() => stop, []);

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      stop();
      fired.current = false;
      start.current = { id: event.pointerId, x: event.clientX, y: event.clientY };
      timer.current = clock.setTimeout(() => {
        timer.current = null;
        start.current = null;
        fired.current = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from && from.id === event.pointerId && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TOUCH_SLOP) stop();
    },
    onPointerUp: () => stop(),
    onPointerCancel: () => stop(),
    onContextMenu: (event) => event.preventDefault(),
    onClick: (event) => {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        return;
      }
      latest.current.onTap();
    },
  };
}
