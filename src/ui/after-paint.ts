import type { Disposable } from '../platform/disposable';

/**
 * Runs `step` once the next frame has been painted: a frame callback marks the frame, and a message
 * posted from it is handled after that frame's rendering is done. Where no frame is coming (no
 * frames at all, as in Node, or a hidden page), `step` runs as soon as the current work is done.
 */
export function afterNextPaint(step: () => void): Disposable {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    step();
  };
  const cancel = { dispose: () => void (pending = false) };
  const frames = typeof requestAnimationFrame === 'function' && typeof MessageChannel === 'function';
  if (!frames || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) {
    queueMicrotask(run);
    return cancel;
  }
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  return {
    dispose: () => {
      cancel.dispose();
      cancelAnimationFrame(frame);
    },
  };
}
