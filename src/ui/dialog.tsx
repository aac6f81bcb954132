import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import './controls.css';

let titles = 0;

export interface DialogProps {
  title: string;
  onDismiss: () => void;
  children: ComponentChildren;
  actions?: ComponentChildren;
  /** A control at the end of the title row (a close icon button), the title taking the remaining width. */
  titleAction?: ComponentChildren;
  /** An extra class for the dialog element, so a dialog can size its own content. */
  class?: string;
  /** The language and direction of the dialog's texts; dialogs sit outside the frame screen that sets them. */
  lang?: string;
  dir?: 'ltr' | 'rtl';
}

/**
 * A modal dialog on the native <dialog> element: focus stays inside, the rest of the app is
 * inert, and Escape or a tap outside the dialog dismisses it through `onDismiss`.
 */
export function Dialog(props: DialogProps) {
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

  const title = (
    <h2 id={titleId.current} class="dialog-title">
      {props.title}
    </h2>
  );
  return (
    <dialog
      ref={element}
      class={props.class ? `dialog ${props.class}` : 'dialog'}
      lang={props.lang}
      dir={props.dir}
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
