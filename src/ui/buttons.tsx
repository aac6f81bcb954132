import type { ComponentChildren, ButtonHTMLAttributes, SignalLike } from 'preact';
import { Icon, type IconPath } from './icons';
import './controls.css';

type NativeButton = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'icon'>;

function classes(...names: Array<string | false | undefined | SignalLike<string | undefined>>): string {
  return names.filter((name): name is string => typeof name === 'string' && name !== '').join(' ');
}

/** Filled button: the strongest action of a view. */
export function FilledButton(props: NativeButton & { children: ComponentChildren }) {
  const { class: extra, ...rest } = props;
  return <button type="button" class={classes('btn btn-filled', extra)} {...rest} />;
}

/** Tonal filled button with an optional leading icon. */
export function TonalButton(props: NativeButton & { icon?: IconPath; children: ComponentChildren }) {
  const { class: extra, icon, children, ...rest } = props;
  return (
    <button type="button" class={classes('btn btn-tonal', extra)} {...rest}>
      {icon && <Icon path={icon} size={18} class="btn-icon" />}
      <span>{children}</span>
    </button>
  );
}

/** Text button: a quiet action or link. */
export function TextButton(props: NativeButton & { children: ComponentChildren }) {
  const { class: extra, ...rest } = props;
  return <button type="button" class={classes('btn btn-text', extra)} {...rest} />;
}

/**
 * Icon button whose tooltip is its accessible name. The tooltip shows on hover and keyboard
 * focus only, never after a touch, so a long press does not bring it up.
 */
export function IconButton(props: NativeButton & { icon: IconPath; tooltip: string }) {
  const { class: extra, icon, tooltip, ...rest } = props;
  return (
    <button type="button" class={classes('btn-icon-only has-tooltip', extra)} aria-label={tooltip} {...rest}>
      <Icon path={icon} />
      <Tooltip text={tooltip} />
    </button>
  );
}

/**
 * The tooltip of a control (give the control the class "has-tooltip"); `placeTooltips` keeps it
 * inside the window. By default the control carries the same text as its aria-label and the
 * tooltip is hidden from accessibility, so it is not read twice. With `names`, the tooltip's text
 * is the control's accessible name itself: for a control without aria-label whose visible content
 * is a letter or symbol hidden from accessibility, so the name is always the text the tooltip shows.
 */
export function Tooltip(props: { text: string; names?: boolean }) {
  return (
    <span class="tooltip" aria-hidden={props.names ? undefined : 'true'}>
      {props.text}
    </span>
  );
}
