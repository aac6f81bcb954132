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

/**
 * Runs `step` once the page's first content has been shown: when the browser reports its first
 * contentful paint, which it does once the frame has reached the screen, not only once the page
 * has handed the frame over. Work started here therefore never competes with that frame. A page
 * that reports no paint timing, or that is hidden before its first paint (a hidden page reports
 * none), runs `step` after its next paint as `afterNextPaint` does.
 */
export function afterFirstPaint(step: () => void): Disposable {
  const reports =
    typeof PerformanceObserver === 'function' &&
    typeof document !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes.includes('paint') &&
    document.visibilityState !== 'hidden';
  if (!reports) return afterNextPaint(step);
  let pending = true;
  let fallback: Disposable | null = null;
  const run = () => {
    if (!pending) return;
    pending = false;
    stop();
    step();
  };
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName('first-contentful-paint').length > 0) run();
  });
  const onHidden = () => {
    if (document.visibilityState === 'hidden' && pending) fallback ??= afterNextPaint(run);
  };
  const stop = () => {
    observer.disconnect();
    document.removeEventListener('visibilitychange', onHidden);
  };
  // With `buffered`, a paint that has already been reported is delivered as well.
  observer.observe({ type: 'paint', buffered: true });
  document.addEventListener('visibilitychange', onHidden);
  return {
    dispose: () => {
      pending = false;
      stop();
      fallback?.dispose();
    },
  };
}
