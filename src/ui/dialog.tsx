import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './controls.css';

let titles = 0;

/**
 * A modal dialog on the native <dialog> element: focus stays inside, the rest of the app is
 * inert, and Escape or a tap outside the dialog dismisses it through `onDismiss`.
 */
export function Dialog(props: { title: string; onDismiss: () => void; children: ComponentChildren; actions?: ComponentChildren }) {
  const element = useRef<HTMLDialogElement>(null);
  const titleId = useRef(`dialog-title-${++titles}`);
  const dismiss = useRef(props.onDismiss);
  dismiss.current = props.onDismiss;

  useEffect(() => {
    const dialog = element.current;
    if (dialog && !dialog.open) dialog.showModal();
    return () => {
      if (dialog?.open) dialog.close();
    };
  }, []);

  return (
    <dialog
      ref={element}
      class="dialog"
      aria-labelledby={titleId.current}
      onCancel={(event) => {
        event.preventDefault();
        dismiss.current();
      }}
      onClick={(event) => {
        // A click whose target is the <dialog> itself landed on its backdrop.
        if (event.target === event.currentTarget) dismiss.current();
      }}
    >
      <div class="dialog-surface">
        <h2 id={titleId.current} class="dialog-title">
          {props.title}
        </h2>
        <div class="dialog-content">{props.children}</div>
        {props.actions && <div class="dialog-actions">{props.actions}</div>}
      </div>
    </dialog>
  );
}
