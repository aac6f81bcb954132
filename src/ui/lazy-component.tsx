import { lateModule } from './late-module';
import { Component, h, type ComponentChild, type ComponentType, type FunctionComponent } from 'preact';

export interface LazyComponent<P> {
  /** Shows the component once its code is loaded, and `placeholder` until then. */
  Component: ComponentType<P>;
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
  const code = lateModule(load);

  class Lazy extends Component<P> {
    private live = true;

    // Mounting, not a frame, starts the wait, so the load is followed however the page's clock runs.
    override componentDidMount(): void {
      if (code.loaded) return;
      code.load().then(
        () => this.live && this.forceUpdate(),
        () => undefined,
      );
    }

    override componentWillUnmount(): void {
      this.live = false;
    }

    override render() {
      const loaded = code.loaded;
      return loaded ? h(loaded, this.props) : placeholder();
    }
  }
  return { Component: Lazy, preload: () => code.load() };
}
