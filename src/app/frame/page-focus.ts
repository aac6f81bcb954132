/**
 * Where the keyboard focus and the screen reader go after a page change. When the focus was on a
 * control that the change took away (the arrow that led here, a button of the old page, the opener
 * of a dialog that chose the page), it moves to the new page's heading, which shows the focus ring
 * to a keyboard user; a control that is still there keeps it. Otherwise the focus stays where it
 * was and the new page's name is announced through a polite live region.
 */
export class PageFocus {
  /** An element of the app held the focus just before the frame was built again. */
  #hadFocus = false;
  /**
   * A build took the focused element away without a page change (the overview or a dialog closed
   * with its chosen page still to come): the page change that follows finds the focus already gone.
   */
  #dropped = false;
  /** The route the frame showed at its last build. */
  #shownRoute: string | null = null;
  /** A page change wants the focus on the new page's heading, which may still be on its way. */
  #pending = false;

  readonly #page: () => HTMLElement | null;
  readonly #announcer: () => HTMLElement | null;

  constructor(page: () => HTMLElement | null, announcer: () => HTMLElement | null) {
    this.#page = page;
    this.#announcer = announcer;
  }

  /** Before the frame is built again: notes whether the focus is on an element of the app. */
  beforeBuild(): void {
    const focused = document.activeElement;
    this.#hadFocus = focused !== null && focused !== document.body;
  }

  /** After the frame was built for `route`, whose name is `name`. */
  afterBuild(route: string, name: string): void {
    const changed = this.#shownRoute !== null && this.#shownRoute !== route;
    const first = this.#shownRoute === null;
    this.#shownRoute = route;
    if (first) return;
    const lost = this.#focusLost();
    if (changed) {
      this.#pending = (this.#hadFocus || this.#dropped) && lost;
      this.#dropped = false;
      if (!this.#pending) this.#announce(name);
    } else {
      this.#dropped = lost && (this.#hadFocus || this.#dropped);
    }
    if (this.#pending) this.#focusHeading();
  }

  /** The focus is nowhere, or on what the change took away: a control gone, or the page fading out. */
  #focusLost(): boolean {
    const focused = document.activeElement;
    if (focused === null || focused === document.body || !focused.isConnected) return true;
    return focused.closest('.cross-fade-layer.leaving') !== null;
  }

  #focusHeading(): void {
    if (!this.#focusLost()) {
      // The person has moved the focus on meanwhile.
      this.#pending = false;
      return;
    }
    const heading = this.#page()?.querySelector<HTMLElement>('.cross-fade-layer:not(.leaving) h1');
    if (!heading) return;
    this.#pending = false;
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }

  #announce(name: string): void {
    const region = this.#announcer();
    if (region) region.textContent = name;
  }
}
