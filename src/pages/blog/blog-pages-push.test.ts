import { beforeAll, describe, expect, it } from 'vitest';
import { Catalog } from '../../catalog/catalog';
import { createNodePlatform } from '../../platform/node/node-platform';
import { pushToggle, type PushToggleHost } from './blog-pages-push';

let catalog: Catalog;

beforeAll(async () => {
  catalog = await Catalog.load('de', { assets: createNodePlatform().assets, log: () => undefined });
});

/**
 * The push service cannot run here: this stands in for it as the blog push manager behaves,
 * switching on only when `grants` says the device allows it, and always able to switch off.
 */
function host(options: { on: boolean; grants: boolean; mounted?: boolean }) {
  const events: string[] = [];
  const push = {
    enabled: options.on,
    // Returns the new state, as `pushToggle` expects. With `on: false, grants: false` it returns
    // false from an off state, the one combination that brings the notice.
    async toggle(locale: string) {
      events.push('toggle ' + locale);
      if (push.enabled) {
        push.enabled = false;
        return false;
      }
      push.enabled = options.grants;
      return options.grants;
    },
  };
  const subject: PushToggleHost = {
    mounted: options.mounted ?? true,
    c: catalog,
    // Hands out the same `push` object on each call, so a test can read or replace its members
    // afterwards.
    pushManager: async () => push,
    setState: () => events.push('rebuild'),
    message: async (text) => {
      events.push('notice ' + text);
    },
  };
  return { subject, events, push };
}

describe('pushToggle', () => {
  it.each([
    ['switching on', { on: false, grants: true }, true, ['toggle de', 'rebuild']],
    ['a refused switch-on', { on: false, grants: false }, false, ['toggle de', 'rebuild', 'notice ' + 'NOPUSH']],
    ['switching off', { on: true, grants: true }, false, ['toggle de', 'rebuild']],
    ['switching off, even when switching on would be refused', { on: true, grants: false }, false, ['toggle de', 'rebuild']],
    ['an answer after the root state went away', { on: false, grants: false, mounted: false }, false, ['toggle de']],
  ])('%s', async (_name, options, enabledAfter, events) => {
    const { subject, events: seen, push } = host(options);
    await pushToggle(subject)();
    expect(push.enabled).toBe(enabledAfter);
    // The table is built before `beforeAll` has loaded the catalog, so its rows carry the marker
    // NOPUSH, which is swapped for the real text here.
    expect(seen).toEqual(events.map((event) => event.replace('NOPUSH', catalog.t('noPush'))));
  });

  it('passes a failure of the toggle on to the action runner', async () => {
    const { subject, push } = host({ on: false, grants: true });
    // Replaces the method before the operation runs; the rejection must come through unchanged,
    // because `pushToggle` catches nothing.
    push.toggle = () => Promise.reject(new Error('down'));
    await expect(pushToggle(subject)()).rejects.toThrow('down');
  });
});
