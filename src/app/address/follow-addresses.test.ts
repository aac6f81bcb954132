/*
 * Checks how links handed over by the system move the route of a running app. One studio server
 * and one catalog, set up before the first test, serve every case. Each test mounts a fresh root
 * state around its own link source, sends a link, polls the route because following is
 * asynchronous, and detaches at the end. Expected routes are built from the shared catalog's own
 * slugs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StudioServer } from '../../../dev/studio/server';
import { Catalog } from '../../catalog/catalog';
import { deferred } from '../../platform/deferred';
import { Emitter } from '../../platform/emitter';
import type { IncomingLinks } from '../../platform/incoming-links';
import { createNodePlatform } from '../../platform/node/node-platform';
import { RegistryApi } from '../../store/registry-api';
import { buildEndpoints } from '../config';
import { preloadLateCode } from '../late-code';
import { createSoundtrackHandler } from '../soundtrack';
import { _VelthornState } from '../velthorn-state';

const studio = new StudioServer();
let catalog: Catalog;
const origin = buildEndpoints().websiteOrigin;

beforeAll(async () => {
  await Promise.all([studio.start(), preloadLateCode()]);
  catalog = await Catalog.load('en', { assets: createNodePlatform().assets, log: () => undefined });
});
afterAll(() => studio.stop());

/** The system's links: the one the app was started with, and those it sends while the app runs. */
class TestLinks implements IncomingLinks {
  /**
   * Tests play the system by emitting here, and its listener count tells whether the app is
   * following links.
   */
  readonly sent = new Emitter<string>();
  constructor(private readonly launch: Promise<string | null>) {}
  launchLink() {
    return this.launch;
  }
  onLink(listener: (link: string) => void) {
    return this.sent.listen(listener);
  }
}

/** A root state mounted on a platform with `links`, as start-up mounts it; resolves once it follows them. */
async function mounted(links: TestLinks) {
  const platform = createNodePlatform();
  // Set before attach, because followAddresses reads the platform's links once, when it runs.
  platform.links = links;
  const api = RegistryApi.forPlatform(platform, studio.url + '/app-api');
  const state = new _VelthornState();
  state.attach({
    catalog,
    player: createSoundtrackHandler(platform),
    api,
    preferences: platform.preferences,
    platform,
    endpoints: buildEndpoints(),
  });
  // The following code starts some time after attach, so without this wait a test could emit
  // before anything listens.
  await expect.poll(() => links.sent.listenerCount).toBe(1);
  return state;
}

describe('links the system opens the app with', () => {
  const game = () => catalog.games[2]!;

  it('the launch link leads to its page once the app is up, and each later link to its own', async () => {
    // Held back so the launch link arrives only after the app is mounted and listening.
    const launch = deferred<string | null>();
    const links = new TestLinks(launch.promise);
    const state = await mounted(links);
    launch.resolve(`${origin}/games/${game().slug}/`);
    await expect.poll(() => state.route).toBe(`games/${game().slug}`);

    links.sent.emit(`${origin}/worlds/${catalog.worlds[1]!.slug}/`);
    // The route is not a copy of the address: a world's link lands on its games section.
    await expect.poll(() => state.route).toBe(`worlds/${catalog.worlds[1]!.slug}/games`);
    // The slug on the next line is read from the posts, so they must be loaded first.
    await catalog.loadShippedPosts();
    links.sent.emit(`${origin}/blog/${catalog.posts[0]!.slug}/`);
    await expect.poll(() => state.route).toBe(`blog/${catalog.posts[0]!.slug}`);
    state.detach();
    expect(links.sent.listenerCount).toBe(0);
  });

  it.each([
    ['a game the catalog lacks', `${origin}/games/no-such-game/`],
    ['a slug the feed rule refuses', `${origin}/games/Marrowfen/`],
    ['the store, which no link opens while signed out', `${origin}/store`],
    ['another site', `https://elsewhere.example/games/marrowfen/`],
  ])('%s goes home', async (_, link) => {
    const links = new TestLinks(Promise.resolve(null));
    const state = await mounted(links);
    // Leaves home first; at the empty route the poll below would pass without the link being
    // followed.
    state.go('kestrin');
    links.sent.emit(link);
    await expect.poll(() => state.route).toBe('');
    state.detach();
  });

  it('a link that comes while a dialog is open closes it, so the page shows', async () => {
    const links = new TestLinks(Promise.resolve(null));
    const state = await mounted(links);
    const closed = state.navigatorKey.push('dialog', () => null);
    links.sent.emit(`${origin}/games/${game().slug}/`);
    // Settles when followLinks pops the dialog, which it does before changing the route.
    expect(await closed).toBeNull();
    await expect.poll(() => state.route).toBe(`games/${game().slug}`);
    expect(state.navigatorKey.canPop()).toBe(false);
    state.detach();
  });
});
