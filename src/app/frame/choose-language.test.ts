import { beforeAll, describe, expect, it } from 'vitest';
import type { AssetBundle } from '../../platform/assets';
import { deferred, type Deferred } from '../../platform/deferred';
import { createNodePlatform } from '../../platform/node/node-platform';
import type { _VelthornState } from '../velthorn-state';
import { mountRoot } from '../../testing/gesture-harness';
import { preloadLateCode } from '../late-code';

// As in the app once it is idle after start-up: the dialog's code is in, and the dialog opens at once.
beforeAll(() => preloadLateCode());

/** The shipped assets, where the content files of the languages in `held` wait until released. */
function heldAssets(assets: AssetBundle) {
  const held = new Map<string, Deferred<void>>();
  const bundle: AssetBundle = {
    async loadText(name) {
      const language = /assets\/content\/(?:portfolio\.|app-legal\.)?([a-z-]+)\.json$/i.exec(name)?.[1];
      const hold = language ? held.get(language) : undefined;
      if (hold) await hold.promise;
      return assets.loadText(name);
    },
  };
  const hold = (language: string) => {
    const gate = deferred();
    held.set(language, gate);
    return () => {
      held.delete(language);
      gate.resolve();
    };
  };
  return { bundle, hold };
}

async function mountWithLanguages() {
  const platform = createNodePlatform();
  const assets = heldAssets(platform.assets);
  platform.assets = assets.bundle;
  const { state } = await mountRoot({ platform });
  return { state, platform, hold: assets.hold };
}

/** Picks `code` in the open language dialog (or dismisses it with null), as its option buttons do. */
function pick(state: _VelthornState, code: string | null): void {
  const top = state.navigatorKey.layers.at(-1);
  const dialog = top?.build() as { props?: { close?: (code: string | null) => void } } | undefined;
  if (!dialog?.props?.close) throw new Error('No language dialog is open');
  dialog.props.close(code);
}

describe('chooseLanguage', () => {
  it('loads the chosen language, saves it and shows it; a dismissed dialog changes nothing', async () => {
    const { state, platform } = await mountWithLanguages();
    const dismissed = state.chooseLanguage();
    pick(state, null);
    await dismissed;
    expect([state.c.locale, await platform.preferences.getString('locale')]).toEqual(['en', null]);

    const chosen = state.chooseLanguage();
    pick(state, 'de');
    await chosen;
    expect([state.c.locale, await platform.preferences.getString('locale')]).toEqual(['de', 'de']);
  });

  it('the last choice wins when an earlier one is still loading', async () => {
    const { state, platform, hold } = await mountWithLanguages();
    const releaseGerman = hold('de');
    const first = state.chooseLanguage();
    pick(state, 'de');
    const second = state.chooseLanguage();
    pick(state, 'fr');
    await second;
    expect(state.c.locale).toBe('fr');
    releaseGerman();
    await first;
    expect([state.c.locale, await platform.preferences.getString('locale')]).toEqual(['fr', 'fr']);
  });
});
