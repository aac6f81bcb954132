import type { ComponentChild } from 'preact';
import type { Catalog } from '../catalog/catalog';
import { DisposableStore, MutableDisposable } from '../platform/disposable';
import type { LifecycleState } from '../platform/lifecycle';
import { afterFirstPaint } from '../ui/after-paint';
import { ComponentState } from '../ui/stateful';
import { ObservableValue } from '../platform/observable-value';
import { handleLifecycle } from './lifecycle-handler';
import type { VelthornInputs } from './root-inputs';
import type { StoreList } from '../store/store-list';
import {
  actionRunnerCode,
  allGamesDialogCode,
  afterFirstNeeds,
  firstNeedsCode,
  groupsDialogCode,
  languageDialogCode,
  serviceBuildCode,
  storeListCode,
} from './late-code';
import { retryLateCodeWith, type LateModule } from '../ui/late-module';
import type { PointerSample } from './input/gesture-fields';
import type { PageAreaHandlers } from './page-area-input';
import type { PageGestures } from './input/gestures';
import type { PageInput } from './input/page-input';
import { overview } from './overview/overview';
import { keyboard, listenMotion, mayGo, routeEntered, routeEntering } from './route-space';
import type { KeyRecord } from '../platform/keyboard';
import { NavigatorKey } from './frame/navigator';
import type { ThemeMode } from './frame/theme-mode';
import { Frame } from './frame/frame';
import { routeLabel } from '../pages/page-kinds';
import { pageBody } from '../pages/page-body';
import { LateServices } from './late-services';
import type { RootServices } from './root-services';
import type { BlogPush } from '../push/blog-push';
import { createPostFeed } from './service-wiring';
import { EarlyPageInput } from './early-page-input';

/**
 * The root state: lives as long as the app and owns the current route, the catalog, the theme mode
 * and the action flag, and holds the owners of its features' state: the store list, the page area's
 * input tracking and the blog feed's refresh. Its operations live in modules of their own (lifecycle,
 * route space, service wiring, …) and are exposed here under their names.
 */
export class _VelthornState extends ComponentState<VelthornInputs> {
  #catalog: Catalog | null = null;
  #route = '';
  #themeMode: ThemeMode = 'system';
  #active = true;
  #busy = false;
  #lastShake = 0;
  #overviewOpen = false;
  #addressPending = false;
  /** What the state owns and ends in dispose: its models and the services it builds. */
  readonly #disposables = new DisposableStore();
  /** The app's navigator: dialogs, notices and the overview open on it (`current` is the shell element). */
  readonly navigatorKey = this.#disposables.add(new NavigatorKey());
  /** The live accelerometer subscription; made again on every return to the foreground. */
  readonly motionSubscription = new MutableDisposable();
  /** The store list, made at its first use once its code is in (see `storeList`). */
  #storeList: StoreList | null = null;
  /** The overview's change notifier: grows by one at each opening; galleries listen to it. */
  readonly overviewOpened = this.#disposables.add(new ObservableValue(0));
  /** The blog feed's refresh: whether one runs, and the failure of the last one. */
  readonly feed = createPostFeed(this);

  /**
   * The messaging client, the blog push manager and the store update notifier. Their code is fetched
   * once the first frame is shown; they are then built and started in their order, and every step
   * asked of them before that (a return to the foreground, a store sync) runs right after.
   */
  readonly services = new LateServices(serviceBuildCode, (wiring): RootServices => {
    const services = wiring.buildServices(this);
    wiring.startServices(this, services);
    return services;
  });

  /** The start of the services, waiting for the first frame; empty once they started. */
  readonly #servicesPending = new MutableDisposable();

  /**
   * The page input: the gesture tracking, the page area's DOM handlers that feed it and the pointer
   * operations below. Its code is fetched once the first screen is painted; none before that.
   */
  #pageInput: PageInput | null = null;
  readonly #pageInputPending = new MutableDisposable();
  /** What the page area receives before the page input's code is in, handed to it once it is. */
  readonly earlyInput = new EarlyPageInput(() => this.props.platform.clock.now());
  /** A dialog's code is on its way: a second request, or one while a layer is open, does nothing. */
  #dialogOnItsWay = false;
  /** Lets late code whose fetch failed be fetched again on its own, on the app's clock, while the state lives. */
  readonly #lateCodeRetries = new MutableDisposable();

  /** The lifecycle observer and the keyboard handler, released last, in that order, by dispose. */
  readonly #lifecycleObserver = new MutableDisposable();
  readonly #keyboardHandler = new MutableDisposable();

  /** The current catalog: the root object's until the language dialog replaces it (`replaceCatalog`). */
  get c(): Catalog {
    this.#catalog ??= this.props.catalog;
    return this.#catalog;
  }

  /** The current route; only `go` changes it. */
  get route(): string {
    return this.#route;
  }

  get themeMode(): ThemeMode {
    return this.#themeMode;
  }

  /** True while the app is in the foreground (resumed): keys and shakes count only then. */
  get active(): boolean {
    return this.#active;
  }

  /** True while a user-started action runs (`beginAction` … `endAction`). */
  get busy(): boolean {
    return this.#busy;
  }

  /** When the last shake that opened the developer page was counted; the epoch at first. */
  get lastShake(): number {
    return this.#lastShake;
  }

  /** True from an overview's opening until it has closed (`beginOverview` … `endOverview`). */
  get overviewOpen(): boolean {
    return this.#overviewOpen;
  }

  /** True while the page's own address, which names a page of its own, is still to be followed: no page shows yet. */
  get addressPending(): boolean {
    return this.#addressPending;
  }

  /** The page's address has been followed (its page made current, or home when it names none). */
  addressFollowed(): void {
    if (this.#addressPending) this.setState(() => (this.#addressPending = false));
  }

  /** Shows the app in another language: the language dialog's choice, once its catalog is loaded. */
  replaceCatalog(next: Catalog): void {
    this.setState(() => (this.#catalog = next));
  }

  setThemeMode(mode: ThemeMode): void {
    this.setState(() => (this.#themeMode = mode));
  }

  /** An action starts: the state is busy, and the controls that wait for it show so. */
  beginAction(): void {
    this.setState(() => (this.#busy = true));
  }

  endAction(): void {
    this.setState(() => (this.#busy = false));
  }

  /** An overview opens: marked open, and the galleries told (`overviewOpened`). */
  beginOverview(): void {
    this.#overviewOpen = true;
    this.overviewOpened.value += 1;
  }

  endOverview(): void {
    this.#overviewOpen = false;
  }

  /** A shake counted at `now` opens the developer page. */
  takeShake(now: number): void {
    this.#lastShake = now;
    this.go('developer');
  }

  /** Whether blog push is on; null until the push manager is built and has read the saved choice. */
  get pushEnabled(): boolean | null {
    const push = this.services.current?.push;
    return push?.known ? push.enabled : null;
  }

  /** The blog push manager, once it is built. */
  async pushManager(): Promise<BlogPush> {
    return (await this.services.ready()).push;
  }

  get storeVisible(): boolean {
    return this.props.api.credential !== null;
  }

  /**
   * The store list: offers, their credential, the load failure, entry keys and the store target. Code
   * that brings the store list's code with it (the store pages, the services) hands over its `create`.
   */
  storeList(create: (state: _VelthornState) => StoreList): StoreList {
    this.#storeList ??= this.#disposables.add(create(this));
    return this.#storeList;
  }

  /** The store list, or null while its code is still to come (nothing has then been loaded into it). */
  get storeIfLoaded(): StoreList | null {
    const code = storeListCode.loaded;
    if (this.#storeList === null && code !== null && this.mounted) return this.storeList(code.createStoreList);
    return this.#storeList;
  }

  /** The store list, once its code is in. */
  async storeReady(): Promise<StoreList> {
    const code = await storeListCode.load();
    return this.storeList(code.createStoreList);
  }

  override initState(): void {
    const { platform } = this.props;
    this.#addressPending = platform.pageHistory?.opensElsewhere === true;
    this.#lateCodeRetries.value = retryLateCodeWith(platform.clock);
    this.#lifecycleObserver.value = platform.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.#keyboardHandler.value = platform.keyboard.addHandler((key) => this.keyboard(key));
    this.listenMotion();
    // The services start in their fixed order once the first frame is shown and the code it leads to at once
    // is in: neither the first screen nor the first input waits for them.
    this.#servicesPending.value = afterFirstNeeds(platform.clock, () => this.#startServicesOnce());
    this.#pageInputPending.value = afterFirstPaint(() => this.#loadPageInput());
  }

  /** The DOM event handlers the frame puts on the page area: until the page input's code is in, the ones that record. */
  get pageAreaInput(): PageAreaHandlers {
    return this.#pageInput?.handlers ?? this.earlyInput.handlers;
  }

  /** The page area's gesture tracking; null until the page input's code is in. */
  get pageGestures(): PageGestures | null {
    return this.#pageInput?.gestures ?? null;
  }

  /** A control that takes its own drags claims the pointer that went down on it (no gesture follows it yet before the page input is in). */
  holdPointer(pointerId: number): void {
    if (this.#pageInput) this.#pageInput.gestures.hold(pointerId);
    else this.earlyInput.hold(pointerId);
  }

  /** Asks for the page input's code and takes it in once it arrives, whichever fetch brings it. */
  #loadPageInput(): void {
    this.#pageInputPending.clear();
    firstNeedsCode.load().catch(() => undefined);
    void firstNeedsCode.ready.then((code) => {
      if (!this.mounted || this.#pageInput !== null) return;
      const input = code.createPageInput(this);
      this.setState(() => (this.#pageInput = input));
      // What the page area received meanwhile, in its order, as if the input had been there.
      this.earlyInput.replayInto(input);
    });
  }

  #startServicesOnce(): void {
    if (this.#servicesPending.value === null) return;
    this.#servicesPending.clear();
    this.services.start();
  }

  override dispose(): void {
    this.#servicesPending.dispose();
    this.#pageInputPending.dispose();
    this.earlyInput.dispose();
    this.#lateCodeRetries.dispose();
    this.motionSubscription.dispose();
    // The push manager, the store notifier and the messaging client (or, while their code is still on
    // its way, the promise never to build them); then the rest of what the state owns, newest first
    // (the store list, the overview's notifier, the navigator).
    this.services.dispose();
    this.#disposables.dispose();
    this.#lifecycleObserver.dispose();
    this.#keyboardHandler.dispose();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // A change before the first frame finds the services started, as it would without the wait.
    this.#startServicesOnce();
    this.#active = state === 'resumed';
    handleLifecycle(this, state);
  }

  /** Loads the store list; only the latest load, under the credential it started with, writes. */
  loadApps(): Promise<void> {
    // With the code in, the load starts (and clears the last failure) before this returns.
    return this.storeIfLoaded?.load() ?? this.storeReady().then((store) => store.load());
  }

  /** Tells the store notifier the credential, language and texts, and takes a pending store target. */
  syncStore(): void {
    this.services.use((services) => services.syncStore());
  }

  /** After a return to the foreground or a store change: re-validate, leave or reload the store, re-sync. */
  resumeStore(): Promise<void> {
    return this.services.ready().then((services) => services.resumeStore());
  }

  /** Refreshes the blog feed; `feed` follows it. */
  loadPosts(): Promise<void> {
    return this.feed.refresh();
  }

  /** Key presses of the hardware keyboard; true when the key was used. */
  keyboard(key: KeyRecord): boolean {
    return keyboard(this, key);
  }

  /** Subscribes to the accelerometer (shakes open the developer page). */
  listenMotion(): void {
    listenMotion(this);
  }

  /** Makes `route` current; a route the state may not show (a store route without a developer) changes nothing. */
  go(route: string): void {
    if (!mayGo(this, route)) return;
    this.setState(() => {
      this.#addressPending = false;
      this.#route = route;
      routeEntering(this, route);
    });
    routeEntered(this, route);
  }

  /** Raw pointer events of the page area; none arrive before the page input's code is in. */
  pointerDown(event: PointerSample): void {
    this.#pageInput?.pointerDown(event);
  }

  pointerMove(event: PointerSample): void {
    this.#pageInput?.pointerMove(event);
  }

  pointerUp(event: PointerSample): void {
    this.#pageInput?.pointerUp(event);
  }

  /** Opens the overview map; completes once it has closed. */
  overview(): Promise<void> {
    return overview(this);
  }

  /** The display name of a route (direction arrows, overview cards). */
  label(route: string): string {
    return routeLabel(this.c, route);
  }

  /** One request, one dialog; a dialog whose code cannot be fetched says so in a notice. `show` opens it in the same task. */
  #openDialog<M>(code: LateModule<M>, show: (module: M) => Promise<void>): Promise<void> {
    if (this.#dialogOnItsWay || this.navigatorKey.canPop()) return Promise.resolve();
    if (code.loaded !== null) return show(code.loaded);
    this.#dialogOnItsWay = true;
    return code.load().then(
      (module) => {
        this.#dialogOnItsWay = false;
        return this.mounted && !this.navigatorKey.canPop() ? show(module) : undefined;
      },
      () => {
        this.#dialogOnItsWay = false;
        return this.message(this.c.t('offline'));
      },
    );
  }

  /** Shows the language dialog and applies the choice. */
  chooseLanguage(): Promise<void> {
    return this.#openDialog(languageDialogCode, (dialog) => dialog.chooseLanguage(this));
  }

  /** Shows the games grouped by world (`byWorld`) or by genre; completes when the dialog has closed. */
  groups(byWorld: boolean): Promise<void> {
    return this.#openDialog(groupsDialogCode, (dialog) => dialog.groups(this, byWorld));
  }

  /** Shows every game; completes when the dialog has closed. */
  allGames(): Promise<void> {
    return this.#openDialog(allGamesDialogCode, (dialog) => dialog.allGames(this));
  }

  /** The body of the current route, or of `previewRoute` for an overview card. */
  pageBody(previewRoute: string | null = null): ComponentChild {
    return pageBody(this, previewRoute);
  }

  /** Shows a transient notice; completes at once. */
  async message(text: string): Promise<void> {
    if (!this.mounted) return;
    this.navigatorKey.notices.show(text);
  }

  /** Runs a user-started operation with side effects, one at a time, failures as notices (`notice` names one it knows). */
  action(operation: () => Promise<void>, notice?: (error: unknown) => string | null): Promise<void> {
    // Once the runner's code is in, an action starts (and marks the state busy) before this returns;
    // actions asked before that start in the order asked, so the second still finds the first running.
    return actionRunnerCode.run(({ action }) => action(this, operation, notice));
  }

  build(): ComponentChild {
    return <Frame state={this} />;
  }
}
