import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './controls.css';

let titles = 0;

/** The keys that move the focus between a dialog's options, and where each one moves it. */
const OPTION_KEYS: Record<string, (at: number, count: number) => number> = {
  ArrowDown: (at, count) => Math.min(at + 1, count - 1),
  ArrowUp: (at) => Math.max(at - 1, 0),
  Home: () => 0,
  End: (_, count) => count - 1,
};

/** Moves the focus between the options (".dialog-option") of a dialog for the arrow, Home and End keys. */
function moveBetweenOptions(event: KeyboardEvent): void {
  const move = OPTION_KEYS[event.key];
  const dialog = event.currentTarget;
  if (!move || !(dialog instanceof HTMLElement) || event.altKey || event.ctrlKey || event.metaKey) return;
  const options = [...dialog.querySelectorAll<HTMLElement>('.dialog-option:not(:disabled)')];
  if (options.length === 0) return;
  const at = options.findIndex((option) => option === document.activeElement);
  event.preventDefault();
  options[at < 0 ? 0 : move(at, options.length)]?.focus();
}

export interface DialogProps {
  title: string;
  onDismiss: () => void;
  children: ComponentChildren;
  actions?: ComponentChildren;
  /** A control at the end of the title row (a close icon button), the title taking the remaining width. */
  titleAction?: ComponentChildren;
  /** An extra class for the dialog element, so a dialog can size its own content. */
  class?: string;
}

/**
 * A modal dialog on the native <dialog> element: focus stays inside, the rest of the app is
 * inert, and Escape or a tap outside the dialog dismisses it through `onDismiss`. It opens with
 * the focus on the element marked `data-initial-focus` (else the first control); the arrow keys,
 * Home and End move between its options.
 */
export function Dialog(props: DialogProps) {
  const element = useRef<HTMLDialogElement>(null);
  const titleId = useRef(`dialog-title-${++titles}`);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;

  useEffect(() => {
    const dialog = element.current;
    if (dialog && !dialog.open) {
      dialog.showModal();
      dialog.querySelector<HTMLElement>('[data-initial-focus]')?.focus();
    }
    return () => {
      if (dialog?.open) dialog.close();
    };
  }, []);

  const title = (
    <h2 id={titleId.current} class="dialog-title">
      {props.title}
    </h2>
  );
  return (
    <dialog
      ref={element}
      class={props.class ? `dialog ${props.class}` : 'dialog'}
      aria-labelledby={titleId.current}
      onCancel={(event) => {
        event.preventDefault();
        dismiss.current();
      }}
      onKeyDown={moveBetweenOptions}
      onClick={(event) => {
        // A click whose target is the <dialog> itself landed on its backdrop.
        if (event.target === event.currentTarget) dismiss.current();
      }}
    >
      <div class="dialog-surface">
        {props.titleAction ? (
          <div class="dialog-title-row">
            {title}
            {props.titleAction}
          </div>
        ) : (
          title
        )}
        <div class="dialog-content">{props.children}</div>
        {props.actions && <div class="dialog-actions">{props.actions}</div>}
      </div>
    </dialog>
  );
}
