import { expect, it } from 'vitest';
import { STORE_UPDATES_CHANNEL } from '../channel';
import { MissingPluginError } from '../errors';
import { capacitorChannels } from './capacitor-channels';

// Outside Android, Capacitor has no "VelthornChannels" plug-in: exactly a host without the handler.
it('a host without the channels plug-in is a missing plug-in, for calls and for listening alike', async () => {
  const channel = capacitorChannels(STORE_UPDATES_CHANNEL);
  await expect(channel.invokeMethod('takeTarget')).rejects.toBeInstanceOf(MissingPluginError);
  const handler = channel.setMethodCallHandler(() => null);
  // A rejected listener registration would surface here as an unhandled rejection and fail the run.
  await new Promise((resolve) => setTimeout(resolve, 20));
  handler.dispose();
});
