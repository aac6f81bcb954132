import type { ComponentChild } from 'preact';
import type { Catalog } from '../catalog/catalog';
import type { Disposable } from '../platform/disposable';
import type { LifecycleState } from '../platform/lifecycle';
import { afterNextPaint } from '../ui/after-paint';
import { ComponentState } from '../ui/stateful';
import { ChangeNotifier } from './change-notifier';
import { handleLifecycle } from './lifecycle-handler';
import type { VelthornInputs } from './root-inputs';
import { createStoreList } from './store-loading';
import type { PointerSample } from './input/gesture-fields';
import { pagePointerCancel, pagePointerDown, pagePointerMove, pagePointerUp, pageScrollUpdate } from './input/page-gestures';
import type { ScrollReport } from './input/scroll-hold';
import { overview } from './overview/overview';
import { go, keyboard, listenMotion } from './route-space';
import type { KeyRecord } from '../platform/keyboard';
import { NavigatorKey } from './frame/navigator';
import { chooseLanguage } from './frame/choose-language';
import { Frame } from './frame/frame';
import { label } from './frame/label';
import { action, message } from '../pages/action-runner';
import { emptyBody, external, heading, image, pageList, paragraph } from '../pages/blocks';
import { pageBody } from '../pages/page-body';
import { allGames } from '../pages/portfolio/all-games-dialog';
import { groups } from '../pages/portfolio/groups-dialog';
import type { BlogPush } from '../push/blog-push';
import type { ChannelMessagingClient } from '../push/channel-messaging-client';
import type { StoreUpdates } from '../store/store-updates';
import { buildMessaging, buildPush, buildUpdates, loadPosts, resumeStore, startServices, syncStore } from './service-wiring';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface Position {
  x: number;
  y: number;
}

/**
 * The root state: lives as long as the app and owns the current route, the catalog,
 * the theme mode, the store loading state, the action flag and the page area's input tracking.
 * Its operations live in modules of their own (lifecycle, store loading, …) and are exposed here.
 */
export class _VelthornState extends ComponentState<VelthornInputs> {
  private catalog: Catalog | null = null;
  route = '';
  themeMode: ThemeMode = 'system';
  /** The app's navigator: dialogs, notices and the overview open on it (`current` is the shell element). */
  readonly navigatorKey = new NavigatorKey();
  motionSubscription: Disposable | null = null;
  lastShake = 0;
  active = true;
  busy = false;
  /** The store list: offers, their credential, the load failure, entry keys and the store target. */
  readonly store = createStoreList(this);
  swipeStart: Position | null = null;
  swipeStartTime: number | null = null;
  readonly downPointers = new Set<number>();
  readonly pointerPositions = new Map<number, Position>();
  pinchDistance: number | null = null;
  readonly heldPointers = new Set<number>();
  multiTouch = false;
  overviewOpen = false;
  readonly overviewOpened = new ChangeNotifier(0);
  postsLoading = false;
  postsError: string | null = null;

  private messagingClient: ChannelMessagingClient | null = null;
  private pushManager: BlogPush | null = null;
  private storeUpdates: StoreUpdates | null = null;

  /** The start of the services, waiting for the first frame. */
  private servicesPending: Disposable | null = null;

  /** The lifecycle observer and the keyboard handler, released in that order by dispose. */
  private lifecycleObserver: Disposable | null = null;
  private keyboardHandler: Disposable | null = null;

  /** The current catalog: the root object's until the language dialog replaces it. */
  get c(): Catalog {
    this.catalog ??= this.props.catalog;
    return this.catalog;
  }

  set c(next: Catalog) {
    this.catalog = next;
  }

  /** The messaging client that blog push and store notices share; made at first use. */
  get messaging(): ChannelMessagingClient {
    this.messagingClient ??= buildMessaging(this);
    return this.messagingClient;
  }

  /** The blog push manager; made at first use. */
  get push(): BlogPush {
    this.pushManager ??= buildPush(this);
    return this.pushManager;
  }

  /** The store update notifier; made at first use, after `push`. */
  get updates(): StoreUpdates {
    this.storeUpdates ??= buildUpdates(this);
    return this.storeUpdates;
  }

  get storeVisible(): boolean {
    return this.props.api.credential !== null;
  }

  override initState(): void {
    const { platform } = this.props;
    this.lifecycleObserver = platform.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.keyboardHandler = platform.keyboard.addHandler((key) => this.keyboard(key));
    this.listenMotion();
    // The services start in their fixed order once the first frame is shown: the first screen does not wait for them.
    this.servicesPending = afterNextPaint(() => this.startServicesOnce());
  }

  private startServicesOnce(): void {
    if (this.servicesPending === null) return;
    this.servicesPending.dispose();
    this.servicesPending = null;
    startServices(this);
  }

  override dispose(): void {
    this.servicesPending?.dispose();
    this.servicesPending = null;
    this.motionSubscription?.dispose();
    this.motionSubscription = null;
    this.pushManager?.dispose();
    this.storeUpdates?.dispose();
    this.messagingClient?.dispose();
    this.store.dispose();
    this.overviewOpened.dispose();
    this.navigatorKey.dispose();
    this.lifecycleObserver?.dispose();
    this.lifecycleObserver = null;
    this.keyboardHandler?.dispose();
    this.keyboardHandler = null;
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    // A change before the first frame finds the services started, as it would without the wait.
    this.startServicesOnce();
    handleLifecycle(this, state);
  }

  /** Loads the store list; only the latest load, under the credential it started with, writes. */
  loadApps(): Promise<void> {
    return this.store.load();
  }

  /** Tells the store notifier the credential, language and texts, and takes a pending store target. */
  syncStore(): void {
    syncStore(this);
  }

  /** After a return to the foreground or a store change: re-validate, leave or reload the store, re-sync. */
  resumeStore(): Promise<void> {
    return resumeStore(this);
  }

  /** Refreshes the blog feed, with `postsLoading` and `postsError` following it. */
  loadPosts(): Promise<void> {
    return loadPosts(this);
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

  /** Raw pointer events of the page area. */
  pointerDown(event: PointerSample): void {
    pagePointerDown(this, event);
  }

  pointerMove(event: PointerSample): void {
    pagePointerMove(this, event);
  }

  pointerUp(event: PointerSample): void {
    pagePointerUp(this, event);
  }

  pointerCancel(): void {
    pagePointerCancel(this);
  }

  /** Scroll updates of any list inside the page. */
  scrollUpdate(report: ScrollReport): void {
    pageScrollUpdate(this, report);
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
    return chooseLanguage(this);
  }

  /** Shows the games grouped by world (`byWorld`) or by genre; completes when the dialog has closed. */
  groups(byWorld: boolean): Promise<void> {
    return groups(this, byWorld);
  }

  /** Shows every game; completes when the dialog has closed. */
  allGames(): Promise<void> {
    return allGames(this);
  }

  /** The body of the current route, or of `previewRoute` for an overview card. */
  pageBody(previewRoute: string | null = null): ComponentChild {
    return pageBody(this, previewRoute);
  }

  heading(text: string): ComponentChild {
    return heading(text);
  }

  paragraph(text: string, italic = false): ComponentChild {
    return paragraph(text, italic);
  }

  image(path: string): ComponentChild {
    return image(path);
  }

  external(label: string, address: string): ComponentChild {
    return external(this.props.platform.urls, label, address);
  }

  /** A vertically scrolling list of blocks. */
  pageList(blocks: ComponentChild[]): ComponentChild {
    return pageList(blocks);
  }

  /** The body of a route without a page. */
  emptyBody(): ComponentChild {
    return emptyBody();
  }

  /** Shows a transient notice; completes at once. */
  message(text: string): Promise<void> {
    return message(this, text);
  }

  /** Runs a user-started operation with side effects, one at a time, failures as notices (`notice` names one it knows). */
  action(operation: () => Promise<void>, notice?: (error: unknown) => string | null): Promise<void> {
    return action(this, operation, notice);
  }

  build(): ComponentChild {
    return <Frame state={this} />;
  }
}
