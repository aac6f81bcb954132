import { h, type ComponentChild, type FunctionComponent } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export interface LazyComponent<P> {
  /** Shows the component once its code is loaded, and `placeholder` until then. */
  Component: FunctionComponent<P>;
  /** Starts loading the code (when the app is idle, before anyone needs it); every call shares one load. */
  preload(): Promise<FunctionComponent<P>>;
}

/**
 * A component whose code sits in a chunk of its own, loaded on first use or earlier by `preload`.
 * A load that fails is tried again at the next use.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  placeholder: () => ComponentChild,
): LazyComponent<P> {
  let loaded: FunctionComponent<P> | null = null;
  let loading: Promise<FunctionComponent<P>> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [component, setComponent] = useState<FunctionComponent<P> | null>(() => loaded);
    // A layout effect runs as the component is put in place, not after a frame, so the load is followed
    // however the page's clock runs.
    useLayoutEffect(() => {
      if (component) return;
      let live = true;
      preload().then(
        (done) => live && setComponent(() => done),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [component]);
    return component ? h(component, props) : placeholder();
  }
  return { Component: Lazy, preload };
}
