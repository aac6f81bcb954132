/*
 * Runs the messaging host and client against each other over one in-process channel hub, with a
 * fake notification API in place of the browser's. Calls travel from client to host and come back
 * as numeric statuses or maps, which the client turns into its own types; registration texts and
 * opened notifications go the other way, as host calls that reach the app only after
 * `initializeApp` has set the client's handler. Those events arrive after the triggering call has
 * returned, so the tests wait before checking them.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { MESSAGING_CHANNEL } from '../platform/channel';
import { LocalChannelHub } from '../platform/local-channels';
import { settle } from '../platform/node/fake-clock';
import { BrowserMessagingHost, type NotificationApi } from './browser-messaging-host';
import { ChannelMessagingClient } from './channel-messaging-client';

function notifications(initial: NotificationPermission, answer: NotificationPermission) {
  const shown: { title: string; click: () => void }[] = [];
  let permission = initial;
  const api: NotificationApi & { shown: typeof shown } = {
    // A getter, so the host reads the answer given by `requestPermission`; a plain property would
    // keep the initial value for good.
    get permission() {
      return permission;
    },
    shown,
    async requestPermission() {
      permission = answer;
      return answer;
    },
    show: (title, click) => void shown.push({ title, click }),
  };
  return api;
}

function setup(api: NotificationApi | null, launch: Record<string, string> | null = null) {
  const hub = new LocalChannelHub();
  const host = new BrowserMessagingHost(hub, api, launch);
  const client = new ChannelMessagingClient(hub.channel(MESSAGING_CHANNEL));
  onTestFinished(() => client.dispose());
  return { host, client };
}

describe('BrowserMessagingHost', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('maps the Notification permission %s to %s', async (permission, status) => {
    const { client } = setup(notifications('default', permission));
    // 'default' becomes -1 in the host, a number the client has no case for, so it reads as
    // 'notDetermined'.
    expect(await client.getNotificationSettings()).toBe('notDetermined');
    expect(await client.requestPermission()).toBe(status);
    expect(await client.getNotificationSettings()).toBe(status);
  });

  it('answers denied without the Notification API', async () => {
    // An explicit null keeps the constructor's default, the real browser API, from being used; a
    // null permission then maps to 0, which is 'denied'.
    const { client } = setup(null);
    expect(await client.requestPermission()).toBe('denied');
  });

  it('hands out a registration text after register, the same until unregister', async () => {
    const { client } = setup(notifications('granted', 'granted'));
    await client.initializeApp();
    const texts: string[] = [];
    const listening = client.registered.listen((text) => texts.push(text));
    // The host sends the text from a timer after `register` has resolved, so the count is polled
    // rather than checked at once.
    const handedOut = (count: number) => vi.waitFor(() => expect(texts).toHaveLength(count), { timeout: 10_000 });
    await client.register();
    await handedOut(1);
    await client.register();
    await handedOut(2);
    await client.unregister();
    await client.register();
    await handedOut(3);
    await listening.disposeAsync();
    expect(texts).toHaveLength(3);
    expect(texts[0]).toBe(texts[1]);
    expect(texts[2]).not.toBe(texts[0]);
    // 24 random bytes are 192 bits, and at 6 bits a character that gives 32 characters with no
    // padding.
    expect(texts[0]).toMatch(/^browser-[A-Za-z0-9_-]{32}$/);
  });

  it('gives the launching message once and sends opened notifications to the app', async () => {
    const api = notifications('granted', 'granted');
    const { host, client } = setup(api, { article: 'my-post' });
    await client.initializeApp();
    expect(await client.getInitialMessage()).toEqual({ data: { article: 'my-post' } });
    expect(await client.getInitialMessage()).toBeNull();
    const opened: unknown[] = [];
    client.openedApp.listen((message) => opened.push(message));
    host.notify('New post', { article: 'other' }); // not registered yet: nothing shown
    await client.register();
    host.notify('New post', { article: 'other' });
    api.shown[0]!.click();
    await settle();
    // One entry, not two: the call made before `register` returned early because the host held no
    // registration.
    expect(api.shown).toHaveLength(1);
    expect(opened).toEqual([{ data: { article: 'other' } }]);
  });
});
