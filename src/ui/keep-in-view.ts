import { toDisposable, type Disposable } from '../platform/disposable';

/** Room kept between the block and the edge it is scrolled to: the field's label stands above its outline. */
const MARGIN_PX = 12;

/**
 * While `focused` has the focus, a window that grows shorter (an on-screen keyboard opening, the
 * phone turned sideways) scrolls the page list that holds `block` until the block shows whole above
 * the window's lower edge. Only that list scrolls: the frame around it never moves.
 */
export function keepFocusedInView(focused: HTMLElement, block: HTMLElement): Disposable {
  const onResize = () => {
    if (document.activeElement !== focused) return;
    const list = block.closest('.page-list');
    if (list === null) return;
    const box = block.getBoundingClientRect();
    const area = list.getBoundingClientRect();
    const visibleBottom = Math.min(area.bottom, window.visualViewport?.height ?? window.innerHeight);
    if (box.bottom + MARGIN_PX > visibleBottom) list.scrollTop += box.bottom + MARGIN_PX - visibleBottom;
    else if (box.top - MARGIN_PX < area.top) list.scrollTop -= area.top - (box.top - MARGIN_PX);
  };
  window.addEventListener('resize', onResize);
  window.visualViewport?.addEventListener('resize', onResize);
  return toDisposable(() => {
    window.removeEventListener('resize', onResize);
    window.visualViewport?.removeEventListener('resize', onResize);
  });
}
