import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Catalog } from '../catalog/catalog';
import type { Game, Portfolio } from '../catalog/content';
import { FakeClock } from '../platform/node/fake-clock';
import { NodeAssets } from '../platform/node/node-assets';
import { ManualLifecycle } from '../platform/node/node-platform';
import { _TeamCardState, PORTRAIT_INTERVAL_MS } from './team-card';
import { ManualDisableAnimations } from '../platform/disable-animations';

/** The shipped content, with the portfolio's games cut to a, marrowfen and b, in that order. */
async function catalogWithGames(): Promise<Catalog> {
  const shipped = new NodeAssets();
  const portfolio = JSON.parse(await shipped.loadText('assets/content/portfolio.json')) as Portfolio;
  const marrowfen = portfolio.games.find((game) => game.slug === 'marrowfen')!;
  const game = (slug: string, agentName: string): Game => ({
    ...marrowfen,
    slug,
    name: slug.toUpperCase(),
    agentName,
    agentPortrait: `/images/agents/${slug}.webp`,
  });
  const games = [game('a', 'Agent A'), marrowfen, game('b', 'Agent B')];
  const assets = {
    loadText: (name: string) =>
      name === 'assets/content/portfolio.json' ? Promise.resolve(JSON.stringify({ ...portfolio, games })) : shipped.loadText(name),
  };
  return Catalog.load('en', { assets, log: () => undefined });
}

let catalog: Catalog;
beforeAll(async () => {
  catalog = await catalogWithGames();
});

const cards: _TeamCardState[] = [];
afterEach(() => {
  for (const card of cards.splice(0)) card.detach();
});

function mount(options: { preview?: boolean; reduced?: boolean } = {}) {
  const clock = new FakeClock();
  const lifecycle = new ManualLifecycle();
  const motion = new ManualDisableAnimations(options.reduced ?? false);
  const opened: string[] = [];
  const urls = { open: async (url: string) => void opened.push(url) };
  const card = new _TeamCardState();
  let builds = 0;
  card.attach({ catalog, preview: options.preview ?? false, services: { clock, lifecycle, urls, motion } }, () => builds++);
  cards.push(card);
  const shown = () => {
    const entry = card.games[card.index]!;
    return `${card.person(entry)} / ${entry.name}`;
  };
  return { card, clock, lifecycle, motion, opened, shown, builds: () => builds };
}

describe('TeamCard portrait list', () => {
  it('puts marrowfen first, keeps the others in catalog order and ends with Kestrin', () => {
    const { card } = mount();
    expect(card.games.map((entry) => entry.slug)).toEqual(['marrowfen', 'a', 'b', 'kestrin']);
    expect(card.games.map((entry) => card.person(entry))).toEqual([
      catalog.t('priestName'),
      'Agent A',
      'Agent B',
      catalog.t('producerName'),
    ]);
    expect(card.games[3]).toEqual({
      slug: 'kestrin',
      name: 'Kestrin',
      agentName: catalog.t('producerName'),
      agentPortrait: catalog.portfolio.kestrin.agentPortrait,
    });
    expect(card.index).toBe(0);
  });

  it('steps both ways round the list; a step by hand pauses, an automatic one never does', () => {
    const { card } = mount();
    card.step(-1);
    expect([card.index, card.playing]).toEqual([3, false]);
    card.step(1);
    expect(card.index).toBe(0);
    card.togglePlaying();
    card.step(1, false);
    expect([card.index, card.playing]).toEqual([1, true]);
  });
});

describe('TeamCard slideshow', () => {
  it('shows the next entry every 5 seconds until a step by hand, and again after play', async () => {
    const { card, clock, shown } = mount();
    await clock.advance(PORTRAIT_INTERVAL_MS - 1);
    expect(card.index).toBe(0);
    await clock.advance(1);
    expect(shown()).toBe('Agent A / A');
    await clock.advance(PORTRAIT_INTERVAL_MS * 3);
    expect(card.index).toBe(0);

    card.step(1);
    await clock.advance(PORTRAIT_INTERVAL_MS * 3);
    expect([card.index, card.playing]).toEqual([1, false]);
    card.togglePlaying();
    await clock.advance(PORTRAIT_INTERVAL_MS);
    expect(card.index).toBe(2);
  });

  it('holds still in the background without a rebuild, and goes on when resumed', async () => {
    const { card, clock, lifecycle, builds } = mount();
    const before = builds();
    lifecycle.emit('paused');
    expect([card.appActive, builds()]).toEqual([false, before]);
    await clock.advance(PORTRAIT_INTERVAL_MS * 2);
    expect(card.index).toBe(0);
    lifecycle.emit('inactive');
    await clock.advance(PORTRAIT_INTERVAL_MS);
    expect(card.index).toBe(0);
    lifecycle.emit('resumed');
    await clock.advance(PORTRAIT_INTERVAL_MS);
    expect(card.index).toBe(1);
  });

  it('never steps by itself in an overview card, though its timer runs', async () => {
    const { card, clock } = mount({ preview: true });
    expect(clock.pending).toBe(1);
    await clock.advance(PORTRAIT_INTERVAL_MS * 4);
    expect([card.index, card.playing]).toEqual([0, true]);
  });

  it('starts paused while animations are disabled, and follows the setting as it changes', async () => {
    const { card, clock, motion } = mount({ reduced: true });
    expect([card.playing, card.reduceMotion]).toEqual([false, true]);
    await clock.advance(PORTRAIT_INTERVAL_MS * 2);
    expect(card.index).toBe(0);
    card.togglePlaying();
    motion.set(true);
    expect(card.playing).toBe(true);
    motion.set(false);
    expect([card.playing, card.reduceMotion]).toEqual([true, false]);
    card.togglePlaying();
    motion.set(true);
    motion.set(false);
    expect(card.playing).toBe(true);
  });

  it('opens the founder profile, and releases its timer, lifecycle and setting observers when disposed', async () => {
    const { card, clock, lifecycle, motion, opened } = mount();
    card.openFounder();
    await Promise.resolve();
    expect(opened).toEqual([catalog.portfolio.founder.url]);
    card.detach();
    expect([clock.pending, lifecycle.listenerCount, motion.listenerCount]).toEqual([0, 0, 0]);
    await clock.advance(PORTRAIT_INTERVAL_MS);
    expect(card.index).toBe(0);
  });
});
