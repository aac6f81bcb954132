import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { ChannelFactory, ChannelValue, HostCallHandler, MethodChannel } from '../channel';
import type { VelthornChannelsPlugin } from '../host-contract/contract-types';
import { toDisposable } from '../disposable';
import { MissingPluginError, PlatformError } from '../errors';

/**
 * The native side registers one plug-in, "VelthornChannels", that carries every named channel:
 * `invoke` for calls from the app, a "hostCall" event plus `answer` for calls from the host. Its
 * API is the host contract's (HOST.md).
 */
const ChannelsNative = registerPlugin<VelthornChannelsPlugin>('VelthornChannels');

function asChannelFailure(error: unknown): Error {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String((error as { code: unknown }).code) : '';
  if (code === 'UNIMPLEMENTED' || code === 'missing_plugin') return new MissingPluginError();
  return new PlatformError(code || 'error');
}

export const capacitorChannels: ChannelFactory = (name: string): MethodChannel => ({
  name,
  async invokeMethod(method, args) {
    try {
      const { result } = await ChannelsNative.invoke({ channel: name, method, args: args ?? null });
      // The bridge carries JSON only: what arrives is a channel value.
      return (result ?? null) as ChannelValue;
    } catch (error) {
      throw asChannelFailure(error);
    }
  },
  setMethodCallHandler(handler: HostCallHandler) {
    let handle: PluginListenerHandle | null = null;
    let removed = false;
    void ChannelsNative.addListener('hostCall', (call) => {
      if (call.channel !== name) return;
      void Promise.resolve()
        .then(() => handler(call.method, (call.args ?? null) as ChannelValue))
        .then(
          (result) => ChannelsNative.answer({ callId: call.callId, result: result ?? null }),
          () => ChannelsNative.answer({ callId: call.callId, result: null, error: 'error' }),
        )
        .catch(() => undefined);
    }).then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
      // Without the native plug-in there is no host to call the app: nothing to listen to.
      () => undefined,
    );
    return toDisposable(() => {
      removed = true;
      void handle?.remove();
    });
  },
});
