import type { Disposable } from '../platform/disposable';

/**
 * Runs `step` once the next frame has been painted. A new resize observation is reported at the next
 * rendering of the page (after its layout, before its paint), and a message posted from that report
 * is handled once the frame is done. This follows the page's own rendering, not a timer or frame
 * callback, so it holds however the page's clock runs. Where no frame is coming (no rendering at all,
 * as in Node, or a hidden page), `step` runs as soon as the current work is done.
 */
export function afterNextPaint(step: () => void): Disposable {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    step();
  };
  const rendering =
    typeof ResizeObserver === 'function' &&
    typeof MessageChannel === 'function' &&
    typeof document !== 'undefined' &&
    document.visibilityState !== 'hidden';
  if (!rendering) {
    queueMicrotask(run);
    return { dispose: () => void (pending = false) };
  }
  const observer = new ResizeObserver(() => {
    observer.disconnect();
    if (!pending) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  observer.observe(document.documentElement);
  return {
    dispose: () => {
      pending = false;
      observer.disconnect();
    },
  };
}
