import type { Disposable } from './disposable';

/** Arguments and results cross the channel as plain values (the standard method codec's types). */
export type ChannelValue =
  null | boolean | number | string | readonly ChannelValue[] | { readonly [key: string]: ChannelValue | undefined };
export type ChannelArgs = { readonly [key: string]: ChannelValue | undefined };

/** Handles a call from the host; its result (or null) is the answer. */
export type HostCallHandler = (method: string, args: ChannelValue) => Promise<ChannelValue> | ChannelValue;

/**
 * A named two-way method channel to the Android host.
 * Failures: PlatformError (the host's text code), MissingPluginError (no handler).
 */
export interface MethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: ChannelArgs | null): Promise<ChannelValue>;
  /** Sets the handler for calls from the host; disposing it removes the handler. */
  setMethodCallHandler(handler: HostCallHandler): Disposable;
}

/** Makes the channel of a given name. */
export type ChannelFactory = (name: string) => MethodChannel;

export const INSTALLER_CHANNEL = 'com.velthorn/installer';
export const STORE_UPDATES_CHANNEL = 'com.velthorn/store-updates';
export const MESSAGING_CHANNEL = 'com.velthorn/messaging';
