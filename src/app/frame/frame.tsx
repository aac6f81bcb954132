import { Component, type ComponentChild } from 'preact';
import { DIRECTIONS } from '../../catalog/destination';
import { isRightToLeft } from '../../catalog/languages';
import { CrossFade } from '../../ui/cross-fade';
import { NoticeArea } from '../../ui/notice-area';
import { PlayerBarSlot } from '../player-bar-slot';
import { neighbour } from '../route-space';
import type { _VelthornState } from '../velthorn-state';
import { backOutcome } from './back-handling';
import { documentTitle } from './document-title';
import type { PageFocus } from './page-focus';
import { HomeButton, HomeCornerButtons } from './corner-buttons';
import { DirectionArrows, type ArrowTarget } from './direction-arrows';
import { NavigatorHost } from './navigator-host';
import { nextThemeMode } from './theme-mode';
import '../theme/theme.css';
import './frame.css';
import { exhaustive } from '../../platform/exhaustive';
import { DisposableStore, MutableDisposable } from '../../platform/disposable';
import { afterFirstNeeds, firstNeedsCode, tooltipsCode } from '../late-code';

/** How long a new page body takes to replace the old one. */
const PAGE_FADE_MS = 180;

/**
 * The app shell: theme, navigator and the frame screen around the current page body. It is built
 * again on every rebuild of the root state; of its own it keeps only its subscriptions: the
 * navigator's changes, the back button, and the tooltips' placing once the first screen is painted.
 */
export class Frame extends Component<{ state: _VelthornState }> {
  readonly #subscriptions = new DisposableStore();
  readonly #tooltips = new MutableDisposable();
  /** The focus and the announcement after a page change. */
  /** The focus and the announcement after a page change, once their code is in. */
  #pageFocus: PageFocus | null = null;

  override componentDidMount(): void {
    const { state } = this.props;
    const navigator = state.navigatorKey;
    this.#subscriptions.add(navigator.listen(() => this.forceUpdate()));
    this.#subscriptions.add(state.props.platform.back.listen(() => this.#back()));
    this.#wantBack();
    this.#nameDocument();
    // Its code is asked for with the first needs once the first screen is painted.
    void firstNeedsCode.ready.then(({ PageFocus }) => {
      if (this.#subscriptions.disposed) return;
      const root = () => this.props.state.navigatorKey.current;
      this.#pageFocus = new PageFocus(
        () => root()?.querySelector<HTMLElement>('.page-area') ?? null,
        () => root()?.querySelector<HTMLElement>('.page-announcer') ?? null,
      );
      this.#pageFocus.afterBuild(state.route, state.label(state.route));
    });
    // The first screen shows no tooltip before a pointer or the focus reaches a control: the code
    // that places them comes in after the first paint, once the code the first screen leads to is in.
    this.#tooltips.value = afterFirstNeeds(state.props.platform.clock, () => {
      tooltipsCode.load().catch(() => undefined);
      void tooltipsCode.ready.then(({ placeTooltips }) => {
        if (this.#tooltips.disposed) return;
        this.#tooltips.value = placeTooltips();
      });
    });
  }

  override getSnapshotBeforeUpdate(): null {
    this.#pageFocus?.beforeBuild();
    return null;
  }

  override componentDidUpdate(): void {
    const { state } = this.props;
    this.#wantBack();
    this.#nameDocument();
    this.#pageFocus?.afterBuild(state.route, state.label(state.route));
  }

  /** The document's title names the page, for screen readers and the browser's tabs. */
  #nameDocument(): void {
    const { state } = this.props;
    const title = documentTitle(state.route, (route) => state.label(route));
    if (document.title !== title) document.title = title;
  }

  override componentWillUnmount(): void {
    this.#subscriptions.dispose();
    this.#tooltips.dispose();
  }

  /** The back button is wanted wherever it has something to do: off home, or with a layer open. */
  #wantBack(): void {
    const { state } = this.props;
    state.props.platform.back.setWanted(state.route !== '' || state.navigatorKey.canPop());
  }

  #back(): boolean {
    const { state } = this.props;
    const navigator = state.navigatorKey;
    const outcome = backOutcome(state.route, navigator.canPop());
    switch (outcome.kind) {
      case 'pop':
        return navigator.maybePop();
      case 'go':
        state.go(outcome.route);
        return true;
      case 'leave':
        return false;
      default:
        return exhaustive(outcome, 'back outcome');
    }
  }

  override render() {
    const { state } = this.props;
    const navigator = state.navigatorKey;
    const covered = navigator.layers.some((layer) => layer.kind === 'page');
    return (
      <div
        class="app-shell"
        data-theme={state.themeMode}
        ref={(element) => {
          navigator.current = element;
        }}
      >
        <FrameScreen state={state} covered={covered} />
        <NavigatorHost navigator={navigator} lang={state.c.locale} dir={isRightToLeft(state.c.locale) ? 'rtl' : 'ltr'} />
      </div>
    );
  }
}

function FrameScreen(props: { state: _VelthornState; covered: boolean }) {
  const { state } = props;
  const { c, route } = state;
  const onHome = route === '';
  const targets: ArrowTarget[] = [];
  // While the page's own address is still to be followed, no page shows, and no arrow leads from it.
  if (!state.addressPending)
    for (const direction of DIRECTIONS) {
      const to = neighbour(state, direction);
      if (to !== null) targets.push({ direction, route: to, label: state.label(to) });
    }
  const body: ComponentChild = state.pageBody();

  return (
    <div class="frame-screen" lang={c.locale} dir={isRightToLeft(c.locale) ? 'rtl' : 'ltr'} inert={props.covered}>
      <div class="screen-frame">
        <div class="page-stack">
          <main class="page-area" data-testid="page-area" {...state.pageAreaInput}>
            <div class="page-inset">
              <CrossFade
                switchKey={route}
                durationMs={PAGE_FADE_MS}
                clock={state.props.platform.clock}
                motion={state.props.platform.disableAnimations}
              >
                {body}
              </CrossFade>
            </div>
          </main>
          <nav class="frame-chrome">
            {!onHome && (
              <HomeButton
                tooltip={c.t('home')}
                clock={state.props.platform.clock}
                onTap={() => state.go('')}
                onLongPress={() => state.go('developer')}
              />
            )}
            {onHome && (
              <HomeCornerButtons
                languagesTooltip={c.t('languages')}
                themeTooltip={{ system: c.t('themeSystem'), light: c.t('themeLight'), dark: c.t('themeDark') }}
                themeMode={state.themeMode}
                onLanguages={() => void state.chooseLanguage().catch(() => undefined)}
                onTheme={() => state.setThemeMode(nextThemeMode(state.themeMode))}
              />
            )}
            <DirectionArrows targets={targets} onGo={(to) => state.go(to)} />
          </nav>
          {/* At the foot of the page stack: a notice never covers the player bar below it. */}
          <NoticeArea queue={state.navigatorKey.notices} clock={state.props.platform.clock} />
        </div>
        {/* The name of each new page, for screen readers; its text is set as the page changes. */}
        <div class="page-announcer visually-hidden" aria-live="polite" aria-atomic="true" />
        <PlayerBarSlot player={state.props.player} c={c} onOpen={() => state.go('kestrin')} />
      </div>
    </div>
  );
}
