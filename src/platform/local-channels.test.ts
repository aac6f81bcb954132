/*
 * Exercises late registrations through channel calls: a call that finds no host starts the queued
 * registrations, waits for them, then looks the host up again. A channel still without one fails
 * only then, and a failed registration goes back into the queue.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from './deferred';
import { MissingPluginError } from './errors';
import { LocalChannelHub } from './local-channels';

const echo = { handle: (method: string) => 'answer to ' + method };

describe('LocalChannelHub, hosts registered later', () => {
  it('lets a call made before the registration ran wait for it instead of failing', async () => {
    const hub = new LocalChannelHub();
    const code = deferred();
    hub.registerLater(async () => {
      await code.promise;
      hub.register('com.velthorn/installer', echo);
    });
    // The call itself starts the registration, which halts at `code`, so the answer is pending
    // until the next line.
    const answer = hub.channel('com.velthorn/installer').invokeMethod('installedApp');
    code.resolve();
    await expect(answer).resolves.toBe('answer to installedApp');
  });

  it('fails a channel that no registration provides as a missing plug-in, once they have run', async () => {
    const hub = new LocalChannelHub();
    hub.registerLater(async () => void hub.register('com.velthorn/installer', echo));
    await expect(hub.channel('com.velthorn/other').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginError);
    await expect(hub.channel('com.velthorn/installer').invokeMethod('x')).resolves.toBe('answer to x');
  });

  it('runs a registration once, and a failed one again at the next call that needs it', async () => {
    const hub = new LocalChannelHub();
    let runs = 0;
    hub.registerLater(async () => {
      runs++;
      if (runs === 1) throw new Error('chunk not fetched');
      hub.register('com.velthorn/installer', echo);
    });
    // Run 1 fails, yet this resolves: the hub catches the error and queues the registration again
    // for the next call, run 2.
    await hub.loadLater();
    await expect(hub.channel('com.velthorn/installer').invokeMethod('x')).resolves.toBe('answer to x');
    // Nothing is queued by now, so `runs` stays at 2.
    await hub.loadLater();
    await hub.channel('com.velthorn/installer').invokeMethod('y');
    expect(runs).toBe(2);
  });
});
