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
import { actionRunnerCode, blocksCode, pageInputCode, serviceBuildCode, storeListCode } from './late-code';
import type { PointerSample } from './input/gesture-fields';
import type { PageAreaHandlers } from './page-area-input';
import type { PageGestures } from './input/gestures';
import type { PageInput } from './input/page-input';
import { overview } from './overview/overview';
import { go, keyboard, listenMotion } from './route-space';
import type { KeyRecord } from '../platform/keyboard';
import { NavigatorKey } from './frame/navigator';
import type { ThemeMode } from './frame/theme-mode';
import { Frame } from './frame/frame';
import { label } from './frame/label';
import { pageBody } from '../pages/page-body';
import { allGamesDialog, groupsDialog, languageDialog } from './dialog-code';
import { LateServices } from './late-services';
import type { RootServices } from './root-services';
import type { BlogPush } from '../push/blog-push';
import { createPostFeed, resumeStore, syncStore } from './service-wiring';

/** How long after a failed fetch of the page input's code it is fetched again. */
const PAGE_INPUT_RETRY_MS = 1_000;

/**
 * The root state: lives as long as the app and owns the current route, the catalog, the theme mode
 * and the action flag, and holds the owners of its features' state: the store list, the page area's
 * input tracking and the blog feed's refresh. Its operations live in modules of their own (lifecycle,
 * route space, service wiring, …) and are exposed here under their names.
 */
export class _VelthornState extends ComponentState<VelthornInputs> {
  private catalog: Catalog | null = null;
  route = '';
  themeMode: ThemeMode = 'system';
  /** What the state owns and ends in dispose: its models and the services it builds. */
  private readonly disposables = new DisposableStore();
  /** The app's navigator: dialogs, notices and the overview open on it (`current` is the shell element). */
  readonly navigatorKey = this.disposables.add(new NavigatorKey());
  /** The live accelerometer subscription; made again on every return to the foreground. */
  readonly motionSubscription = new MutableDisposable();
  active = true;
  busy = false;
  /** The store list, made at its first use once its code is in (see `store`). */
  private storeList: StoreList | null = null;
  /** When the last shake that opened the developer page was counted; the epoch at first. */
  lastShake = 0;
  overviewOpen = false;
  /** The overview's change notifier: grows by one at each opening; galleries listen to it. */
  readonly overviewOpened = this.disposables.add(new ObservableValue(0));
  /** The blog feed's refresh: whether one runs, and the failure of the last one. */
  readonly feed = createPostFeed(this);

  /**
   * The messaging client, the blog push manager and the store update notifier. Their code is fetched
   * once the first frame is shown; they are then built and started in their order, and every step
   * asked of them before that (a return to the foreground, a store sync) runs right after.
   */
  readonly services = new LateServices(
    // The services aim the store list at a package and renew its entries: its code comes with theirs.
    () => Promise.all([serviceBuildCode.load(), storeListCode.load()]).then(([wiring]) => wiring),
    (wiring): RootServices => {
      const services = wiring.buildServices(this);
      wiring.startServices(this, services);
      return services;
    },
  );

  /** The start of the services, waiting for the first frame; empty once they started. */
  private readonly servicesPending = new MutableDisposable();

  /**
   * The page input: the gesture tracking, the page area's DOM handlers that feed it and the pointer
   * operations below. Its code is fetched once the first screen is painted; none before that.
   */
  private pageInput: PageInput | null = null;
  private readonly pageInputPending = new MutableDisposable();

  /** The lifecycle observer and the keyboard handler, released last, in that order, by dispose. */
  private readonly lifecycleObserver = new MutableDisposable();
  private readonly keyboardHandler = new MutableDisposable();

  /** The current catalog: the root object's until the language dialog replaces it. */
  get c(): Catalog {
    this.catalog ??= this.props.catalog;
    return this.catalog;
  }

  set c(next: Catalog) {
    this.catalog = next;
  }

  /** Blog push is on; off until the push manager is built and has restored its state. */
  get pushEnabled(): boolean {
    return this.services.current?.push.enabled ?? false;
  }

  /** The blog push manager, once it is built. */
  async pushManager(): Promise<BlogPush> {
    return (await this.services.ready()).push;
  }

  get storeVisible(): boolean {
    return this.props.api.credential !== null;
  }

  /**
   * The store list: offers, their credential, the load failure, entry keys and the store target.
   * Only code that comes after the store list's (`storeListCode`) uses it: the store pages, the services.
   */
  get store(): StoreList {
    const store = this.storeIfLoaded;
    if (store === null) throw new Error('The store list was used before its code was loaded');
    return store;
  }

  /** The store list, or null while its code is still to come (nothing has then been loaded into it). */
  get storeIfLoaded(): StoreList | null {
    const code = storeListCode.loaded;
    if (this.storeList === null && code !== null && this.mounted) this.storeList = this.disposables.add(code.createStoreList(this));
    return this.storeList;
  }

  /** The store list, once its code is in. */
  async storeReady(): Promise<StoreList> {
    await storeListCode.load();
    return this.store;
  }

  override initState(): void {
    const { platform } = this.props;
    this.lifecycleObserver.value = platform.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.keyboardHandler.value = platform.keyboard.addHandler((key) => this.keyboard(key));
    this.listenMotion();
    // The services start in their fixed order once the first frame is shown: the first screen does not wait for them.
    this.servicesPending.value = afterFirstPaint(() => this.startServicesOnce());
    this.pageInputPending.value = afterFirstPaint(() => void this.loadPageInput());
  }

  /** True once the page area follows touches and pointers (its code is in). */
  get interactive(): boolean {
    return this.pageInput !== null;
  }

  /** The DOM event handlers the frame puts on the page area; none until the page input's code is in. */
  get pageAreaInput(): PageAreaHandlers | null {
    return this.pageInput?.handlers ?? null;
  }

  /** The page area's gesture tracking; only code that runs once the state is interactive uses it. */
  get gestures(): PageGestures {
    if (this.pageInput === null) throw new Error('The gestures were used before the page input code was loaded');
    return this.pageInput.gestures;
  }

  /** A control that takes its own drags claims the pointer that went down on it (no gesture follows it yet before the page input is in). */
  holdPointer(pointerId: number): void {
    this.pageInput?.gestures.hold(pointerId);
  }

  /** Fetches the page input's code; a fetch that fails is tried again a moment later, while the state lives. */
  private async loadPageInput(): Promise<void> {
    this.pageInputPending.clear();
    let code: typeof import('./input/page-input');
    try {
      code = await pageInputCode.load();
    } catch {
      if (this.mounted)
        this.pageInputPending.value = this.props.platform.clock.setTimeout(() => void this.loadPageInput(), PAGE_INPUT_RETRY_MS);
      return;
    }
    if (this.mounted) this.setState(() => (this.pageInput = code.createPageInput(this)));
  }

  private startServicesOnce(): void {
    if (this.servicesPending.value === null) return;
    this.servicesPending.clear();
    this.services.start();
  }

  override dispose(): void {
    this.servicesPending.dispose();
    this.pageInputPending.dispose();
    this.motionSubscription.dispose();
    // The push manager, the store notifier and the messaging client (or, while their code is still on
    // its way, the promise never to build them); then the rest of what the state owns, newest first
    // (the store list, the overview's notifier, the navigator).
    this.services.dispose();
    this.disposables.dispose();
    this.lifecycleObserver.dispose();
    this.keyboardHandler.dispose();
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // A change before the first frame finds the services started, as it would without the wait.
    this.startServicesOnce();
    handleLifecycle(this, state);
  }

  /** Loads the store list; only the latest load, under the credential it started with, writes. */
  loadApps(): Promise<void> {
    // With the code in, the load starts (and clears the last failure) before this returns.
    return this.storeIfLoaded?.load() ?? this.storeReady().then((store) => store.load());
  }

  /** Tells the store notifier the credential, language and texts, and takes a pending store target. */
  syncStore(): void {
    syncStore(this);
  }

  /** After a return to the foreground or a store change: re-validate, leave or reload the store, re-sync. */
  resumeStore(): Promise<void> {
    return resumeStore(this);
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

  /** Makes `route` current. */
  go(route: string): void {
    go(this, route);
  }

  /** Raw pointer events of the page area; none arrive before the page input's code is in. */
  pointerDown(event: PointerSample): void {
    this.pageInput?.pointerDown(event);
  }

  pointerMove(event: PointerSample): void {
    this.pageInput?.pointerMove(event);
  }

  pointerUp(event: PointerSample): void {
    this.pageInput?.pointerUp(event);
  }

  /** Opens the overview map; completes once it has closed. */
  overview(): Promise<void> {
    return overview(this);
  }

  /** The display name of a route (direction arrows, overview cards). */
  label(route: string): string {
    return label(this.c, route);
  }

  /** Shows the language dialog and applies the choice. */
  chooseLanguage(): Promise<void> {
    return languageDialog.run((dialog) => dialog.chooseLanguage(this));
  }

  /** Shows the games grouped by world (`byWorld`) or by genre; completes when the dialog has closed. */
  groups(byWorld: boolean): Promise<void> {
    return groupsDialog.run((dialog) => dialog.groups(this, byWorld));
  }

  /** Shows every game; completes when the dialog has closed. */
  allGames(): Promise<void> {
    return allGamesDialog.run((dialog) => dialog.allGames(this));
  }

  /** The body of the current route, or of `previewRoute` for an overview card. */
  pageBody(previewRoute: string | null = null): ComponentChild {
    return pageBody(this, previewRoute);
  }

  /** The content blocks; only the page families use them, and their code comes with the blocks'. */
  private get blocks(): typeof import('../pages/blocks') {
    const blocks = blocksCode.loaded;
    if (blocks === null) throw new Error('A content block was built before the blocks code was loaded');
    return blocks;
  }

  heading(text: string): ComponentChild {
    return this.blocks.heading(text);
  }

  paragraph(text: string, italic = false): ComponentChild {
    return this.blocks.paragraph(text, italic);
  }

  image(path: string): ComponentChild {
    return this.blocks.image(path);
  }

  external(label: string, address: string): ComponentChild {
    return this.blocks.external(this.props.platform.urls, label, address);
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
