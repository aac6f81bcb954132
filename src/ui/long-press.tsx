import { Component, type ComponentChildren, type HTMLAttributes } from 'preact';
import type { Clock } from '../platform/clock';
import type { Disposable } from '../platform/disposable';

/** The toolkit's standard long-press time and the distance a finger may wander before it is a drag. */
const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

type PressProps = Pick<
  HTMLAttributes<HTMLElement>,
  'onPointerDown' | 'onPointerMove' | 'onPointerUp' | 'onPointerCancel' | 'onClick' | 'onContextMenu'
>;

interface PressInputs {
  clock: Clock;
  onTap: () => void;
  onLongPress: () => void;
}

/**
 * Tap and long press on one control. A tap arrives as the control's click (so keys and screen
 * readers work as for any button); a press held for LONG_PRESS_MS without moving runs
 * `onLongPress` instead, and the click that follows it is swallowed. `inputs` gives the current
 * clock and callbacks at each event.
 */
class LongPress implements Disposable {
  #timer: Disposable | null = null;
  #start: { id: number; x: number; y: number } | null = null;
  #fired = false;

  constructor(private readonly inputs: () => PressInputs) {}

  readonly handlers: PressProps = {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      this.#stop();
      this.#fired = false;
      this.#start = { id: event.pointerId, x: event.clientX, y: event.clientY };
      this.#timer = this.inputs().clock.setTimeout(() => {
        this.#timer = null;
        this.#start = null;
        this.#fired = true;
        this.inputs().onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = this.#start;
      if (from && from.id === event.pointerId && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TOUCH_SLOP) this.#stop();
    },
    onPointerUp: () => this.#stop(),
    onPointerCancel: () => this.#stop(),
    onContextMenu: (event) => event.preventDefault(),
    onClick: (event) => {
      if (this.#fired) {
        this.#fired = false;
        event.preventDefault();
        return;
      }
      this.inputs().onTap();
    },
  };

  #stop(): void {
    this.#timer?.dispose();
    this.#timer = null;
    this.#start = null;
  }

  dispose(): void {
    this.#stop();
  }
}

export type LongPressButtonProps = PressInputs & { children?: ComponentChildren } & Omit<
    HTMLAttributes<HTMLButtonElement>,
    keyof PressProps | 'type'
  >;

/** A button that tells a tap from a long press; a pending long press ends with the button. */
export class LongPressButton extends Component<LongPressButtonProps> {
  readonly #press = new LongPress(() => this.props);

  override componentWillUnmount(): void {
    this.#press.dispose();
  }

  override render() {
    const { clock: _clock, onTap: _onTap, onLongPress: _onLongPress, children, ...attributes } = this.props;
    return (
      <button type="button" {...attributes} {...this.#press.handlers}>
        {children}
      </button>
    );
  }
}
