import type { Disposable } from './disposable';

/** A hardware key press, as plain data. */
export interface KeyRecord {
  key: string;
  repeat: boolean;
  /** True when the focus is in a text field, dialog or other control that owns the keys. */
  targetOwnsKeys: boolean;
}

/** A handler returns true when it used the key. */
export type KeyHandler = (key: KeyRecord) => boolean;

export interface HardwareKeyboard {
  addHandler(handler: KeyHandler): Disposable;
}
