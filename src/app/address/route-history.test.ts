/*
 * Runs RouteHistory against an in-memory browser history and a small app that uses the real back
 * rules and address reading. A route or layer change in the app emits onChange, which reaches
 * RouteHistory through the link and makes it push, replace or move entries; a move in the history
 * comes back as a pop, which may call the app's back or go. Moves arrive in a later task, so the
 * tests call settle before they look at the entries. Both the final route and the list of paths
 * matter, since entries ahead of the current one stay in that list.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Emitter } from '../../platform/emitter';
import { settle } from '../../platform/node/fake-clock';
import type { PageHistory, PageHistoryLink } from '../../platform/page-history';
import { backOutcome } from '../frame/back-handling';
import { routeOfAddress } from './route-address';
import { backChain, RouteHistory, type RoutedApp } from './route-history';

/** A browser's history of one page: entries with a state and a path, moves reported a task later. */
class FakeHistory implements PageHistory {
  entries: { state: unknown; path: string }[];
  at = 0;
  /** Every move asked of the history, the browser's own included. */
  readonly moves: number[] = [];
  private readonly pops = new Emitter<unknown>();

  /**
   * `before` holds the entries that already lie behind the page, such as another site's page or
   * those left by an earlier load.
   */
  constructor(path: string, state: unknown = null, before: { state: unknown; path: string }[] = []) {
    this.entries = [...before, { state, path }];
    this.at = before.length;
  }
  get path() {
    return this.entries[this.at]!.path;
  }
  get state() {
    return this.entries[this.at]!.state;
  }
  push(state: unknown, path: string) {
    // Adding an entry cuts off whatever lay ahead, as a browser does; the tests on dropped forward
    // entries rest on this.
    this.entries = [...this.entries.slice(0, this.at + 1), { state, path }];
    this.at++;
  }
  replace(state: unknown, path: string) {
    this.entries[this.at] = { state, path };
  }
  go(delta: number) {
    this.moves.push(delta);
    // A move past either end stops at the end: from position 0, -2 stays at 0. `moves` still
    // records the -2 that was asked.
    const to = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    // The position changes only in the later task, and before the pop is emitted, so a listener
    // that reads the state or path sees the entry arrived at.
    setImmediate(() => {
      this.at = to;
      this.pops.emit(this.state);
    });
  }
  /** The browser's own back or forward button. */
  press(delta: number) {
    this.go(delta);
  }
  onPop(listener: (state: unknown) => void) {
    return this.pops.listen(listener);
  }
  paths() {
    return this.entries.map((entry) => entry.path);
  }
}

const known = {
  games: [{ slug: 'marrowfen' }, { slug: 'lanternwick' }],
  worlds: [{ slug: 'orvaine' }],
  posts: [{ slug: 'winter-at-the-studio' }],
};

/** The app as the page history sees it, with the frame's back rules and a layer that back closes. */
class App implements RoutedApp {
  route = '';
  mounted = true;
  layer = false;
  storeVisible = false;
  postsIn = true;
  readonly gone: string[] = [];
  readonly onChange = new Emitter<void>();

  layerOpen() {
    return this.layer;
  }
  go(route: string) {
    if (route.startsWith('store') && !this.storeVisible) return;
    this.route = route;
    this.gone.push(route);
    this.onChange.emit();
  }
  routeOf(path: string) {
    // Built anew on each call, so a sign-out or newly arrived posts change what the same path
    // names.
    return routeOfAddress(path, '/', { ...known, posts: this.postsIn ? known.posts : [], storeVisible: this.storeVisible });
  }
  async postsReady() {
    this.postsIn = true;
  }
  /** The frame's back handling. */
  back(): boolean {
    const outcome = backOutcome(this.route, this.layer);
    // False tells RouteHistory that nothing is left to go back to, which ends its loop of back
    // steps.
    if (outcome.kind === 'leave') return false;
    if (outcome.kind === 'pop') this.setLayer(false);
    else this.go(outcome.route);
    return true;
  }
  setLayer(open: boolean) {
    this.layer = open;
    this.onChange.emit();
  }
}

const histories: RouteHistory[] = [];
const relays: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the items, so no test disposes those of an earlier
  // one.
  for (const history of histories.splice(0)) history.dispose();
  for (const relay of relays.splice(0)) relay.dispose();
});

async function started(history: FakeHistory, app = new App()) {
  const link: PageHistoryLink = { onChange: null, back: () => app.back(), opensElsewhere: false, open: async () => history };
  const routes = new RouteHistory(app, link, history, '/');
  histories.push(routes);
  // The link's onChange is looked up at each change because start() sets it and dispose() clears
  // it; changes outside that span go nowhere.
  relays.push(app.onChange.listen(() => link.onChange?.()));
  await routes.start();
  await settle();
  return { app, history, routes };
}

/**
 * The key has to equal the one RouteHistory writes, or the state is taken for a foreign entry and
 * the reload test would start from a fresh home.
 */
const own = (index: number, route: string, layer = false) => ({ velthornPage: { index, route, layer } });

describe('backChain', () => {
  it.each([
    ['', ['']],
    ['about', ['', 'about']],
    ['games/marrowfen', ['', 'games/marrowfen']],
    ['worlds/orvaine/games', ['', 'worlds', 'worlds/orvaine/games']],
    ['blog/winter-at-the-studio', ['', 'blog/winter-at-the-studio']],
    ['store', ['', 'store']],
  ])('"%s" goes back through %j', (route, chain) => {
    expect(backChain(route)).toEqual(chain);
  });
});

describe('RouteHistory', () => {
  it('opened at a page: home stands behind it, and the app starts there', async () => {
    const { app, history } = await started(new FakeHistory('/worlds/orvaine/', null, [{ state: null, path: '/elsewhere' }]));
    expect(app.route).toBe('worlds/orvaine/games');
    // The opened entry itself is rewritten to home and the two others are pushed after it. The
    // index in the state counts from home, so it is 2 here although the browser's position is 3.
    expect(history.paths()).toEqual(['/elsewhere', '/', '/worlds', '/worlds/orvaine/games']);
    expect(history.state).toEqual(own(2, 'worlds/orvaine/games'));
  });

  it('each page gets the entries back leads through, and none ahead that back would skip', async () => {
    const { app, history } = await started(new FakeHistory('/'));
    app.go('worlds');
    app.go('worlds/orvaine/games');
    await settle();
    expect(history.paths()).toEqual(['/', '/worlds', '/worlds/orvaine/games']);
    app.go('games/marrowfen');
    await settle();
    // Only home is shared with the new chain, so the history moves back by 2 and the push then
    // cuts off both world entries.
    expect(history.paths()).toEqual(['/', '/games/marrowfen']);
    const moves = history.moves.length;
    app.go('games/lanternwick');
    await settle();
    expect(history.paths()).toEqual(['/', '/games/lanternwick']);
    // The page beside the last one took its entry's place, with nothing ahead of it: no move was needed.
    expect(history.moves.length).toBe(moves);
    app.go('');
    await settle();
    // Back from the game went home: the game is ahead, where forward finds it.
    expect([history.at, history.paths()]).toEqual([0, ['/', '/games/lanternwick']]);
  });

  it("the browser's back runs the app's back, a layer first; forward goes to the page again", async () => {
    const { app, history } = await started(new FakeHistory('/'));
    app.go('worlds');
    app.go('worlds/orvaine/games');
    app.setLayer(true);
    await settle();
    // The open layer has an entry of its own at the same path, which is why the last path appears
    // twice.
    expect(history.paths()).toEqual(['/', '/worlds', '/worlds/orvaine/games', '/worlds/orvaine/games']);
    history.press(-1);
    await settle();
    expect([app.route, app.layer]).toEqual(['worlds/orvaine/games', false]);
    history.press(-1);
    await settle();
    expect(app.route).toBe('worlds');
    history.press(-1);
    await settle();
    expect(app.route).toBe('');
    history.press(1);
    await settle();
    expect(app.route).toBe('worlds');
    history.press(1);
    await settle();
    expect([app.route, history.at]).toEqual(['worlds/orvaine/games', 2]);
  });

  it('a jump back over several entries takes as many back steps', async () => {
    const { app, history } = await started(new FakeHistory('/'));
    app.go('worlds');
    app.go('worlds/orvaine/games');
    await settle();
    history.press(-2);
    await settle();
    // The pop arrives at index 0 while the app stood at 2, so back runs twice: first to "worlds",
    // then to home.
    expect([app.route, app.gone]).toEqual(['', ['worlds', 'worlds/orvaine/games', 'worlds', '']]);
  });

  it('a reload keeps the entries it finds, and a layer left open is dropped', async () => {
    const before = [
      { state: own(0, ''), path: '/' },
      { state: own(1, 'about'), path: '/about' },
    ];
    const { app, history } = await started(new FakeHistory('/about', own(2, 'about', true), before));
    expect(app.route).toBe('about');
    // Index 2 fits the chain "", "about" plus a layer, so the found entries are accepted. The new
    // app has no layer open, so the history moves back by 1 and the layer's entry stays ahead.
    expect([history.at, history.paths()]).toEqual([1, ['/', '/about', '/about']]);
    app.go('terms');
    await settle();
    // With an entry still ahead, "about" cannot simply be replaced: the history goes back to home
    // and pushes "/terms", which removes both old entries.
    expect([history.at, history.paths()]).toEqual([1, ['/', '/terms']]);
  });

  it('the store stays closed to an address while no developer is signed in, also to forward after a sign-out', async () => {
    const signedOut = await started(new FakeHistory('/store'));
    expect([signedOut.app.route, signedOut.history.paths()]).toEqual(['', ['/']]);

    const app = new App();
    app.storeVisible = true;
    const { history } = await started(new FakeHistory('/store'), app);
    expect(app.route).toBe('store');
    history.press(-1);
    await settle();
    app.storeVisible = false;
    history.press(1);
    await settle();
    // Forward lands on the store's entry, but its address now names "", the route the app already
    // has. The entry no longer fits the app's state, so the history moves back to 0.
    expect([app.route, history.at]).toEqual(['', 0]);
  });

  it('a post is found once the shipped posts are in; an unknown one starts on home', async () => {
    const app = new App();
    // start() waits for postsReady before reading a path under "/blog/"; without that wait this
    // address would name home.
    app.postsIn = false;
    const { history } = await started(new FakeHistory('/blog/winter-at-the-studio'), app);
    expect([app.route, history.paths()]).toEqual(['blog/winter-at-the-studio', ['/', '/blog/winter-at-the-studio']]);
    const unknown = await started(new FakeHistory('/blog/not-a-post'));
    expect([unknown.app.route, unknown.history.paths()]).toEqual(['', ['/']]);
  });

  it('a person who moved on while the code came in keeps their page', async () => {
    const app = new App();
    app.route = 'blog';
    const { history } = await started(new FakeHistory('/'), app);
    expect([app.route, history.paths()]).toEqual(['blog', ['/', '/blog']]);
  });

  it('ends its listening when disposed, also while it waits for a move', async () => {
    const history = new FakeHistory('/');
    const { app, routes } = await started(history);
    app.go('about');
    await settle();
    app.go('');
    // The move back to home is still pending here. Disposing resolves the wait, so the work ends
    // without touching the entries, and the later change to "team" adds none.
    routes.dispose();
    await settle();
    app.go('team');
    await settle();
    expect(history.paths()).toEqual(['/', '/about']);
  });
});
