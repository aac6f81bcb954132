import { toDisposable, type Disposable } from '../platform/disposable';

/** Space kept between a tooltip and the window's edges, and between a tooltip and its control. */
const EDGE = 8;
const GAP = 4;
/** A control that has the pointer or the focus: its tooltip shows now or may at the next key press. */
const ENGAGED = ':hover, :focus';

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where a tooltip of `size` goes for a control at `control` in a window of `view`: centred under
 * the control, above it where there is no room below, and moved sideways as far as it takes to
 * stay inside the window.
 */
export function tooltipPlace(control: Box, size: { width: number; height: number }, view: { width: number; height: number }) {
  const centred = control.left + control.width / 2 - size.width / 2;
  const left = Math.max(EDGE, Math.min(centred, view.width - EDGE - size.width));
  const below = control.top + control.height + GAP;
  const above = control.top - GAP - size.height;
  const top = below + size.height > view.height - EDGE && above >= EDGE ? above : below;
  return { left, top };
}

function place(control: Element, tip: HTMLElement): void {
  const view = { width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
  const wanted = tooltipPlace(control.getBoundingClientRect(), { width: tip.offsetWidth, height: tip.offsetHeight }, view);
  tip.style.setProperty('--tooltip-left', `${wanted.left}px`);
  tip.style.setProperty('--tooltip-top', `${wanted.top}px`);
  // A moved ancestor (a page sliding in) shifts what "fixed" means: correct by what the box shows.
  const shown = tip.getBoundingClientRect();
  const dx = wanted.left - shown.left;
  const dy = wanted.top - shown.top;
  if (Math.abs(dx) > 0.5 || Math.abs(dy) > 0.5) {
    tip.style.setProperty('--tooltip-left', `${wanted.left + dx}px`);
    tip.style.setProperty('--tooltip-top', `${wanted.top + dy}px`);
  }
  tip.dataset.placed = '';
}

function tooltipOf(target: EventTarget | null): { control: Element; tip: HTMLElement } | null {
  const control = target instanceof Element ? target.closest('.has-tooltip') : null;
  const tip = control?.querySelector(':scope > .tooltip');
  return control && tip instanceof HTMLElement ? { control, tip } : null;
}

/**
 * Places the tooltip of a control (an element with the class "has-tooltip" and a ".tooltip"
 * child) as the pointer or the keyboard focus reaches it, so it shows inside the window wherever
 * the control sits. One listener pair on `root` serves every tooltip below it; a control that
 * has the pointer or the focus already has its tooltip placed at once.
 */
export function placeTooltips(root: Document | HTMLElement = document): Disposable {
  // A tooltip whose control has the pointer or the focus may show at any moment (focus turns into
  // keyboard focus at the next key press): when its text changes (a new language), it is placed
  // again. One whose control has neither, or that has left the page, is let go at its next change.
  const resized = new ResizeObserver((entries) => {
    for (const { target } of entries) {
      const control = target.parentElement;
      if (target instanceof HTMLElement && target.isConnected && control?.matches(ENGAGED)) place(control, target);
      else resized.unobserve(target);
    }
  });
  const onReach = (event: Event) => {
    const found = tooltipOf(event.target);
    if (!found) return;
    place(found.control, found.tip);
    resized.observe(found.tip);
  };
  // A list scrolled, or a window resized, under a tooltip takes its control along: the tooltip follows.
  const onMove = () => {
    for (const tip of document.querySelectorAll('.has-tooltip:hover > .tooltip, .has-tooltip:focus > .tooltip')) {
      if (tip instanceof HTMLElement && tip.parentElement) place(tip.parentElement, tip);
    }
  };
  // Controls reached before this ran (the code comes in after the first paint) get their tooltips now.
  onMove();
  root.addEventListener('pointerover', onReach, true);
  root.addEventListener('focusin', onReach, true);
  root.addEventListener('scroll', onMove, { capture: true, passive: true });
  window.addEventListener('resize', onMove);
  return toDisposable(() => {
    root.removeEventListener('pointerover', onReach, true);
    root.removeEventListener('focusin', onReach, true);
    root.removeEventListener('scroll', onMove, { capture: true });
    window.removeEventListener('resize', onMove);
    resized.disconnect();
  });
}
