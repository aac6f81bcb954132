import { Component, type ComponentChild, type FunctionComponent, h } from 'preact';

/**
 * The state of a stateful component: a plain class that owns its fields and operations.
 * The view is `build()` of the current fields; the adapter below binds it to Preact.
 */
export abstract class ComponentState<P> {
  #inputs: P | undefined;
  #rebuild: (() => void) | null = null;
  #isMounted = false;

  /** The component's current inputs. */
  get props(): P {
    if (this.#inputs === undefined) throw new Error(`${this.constructor.name} has no inputs before it is mounted`);
    return this.#inputs;
  }

  /** True from mount until dispose; every step after an await checks it before touching state. */
  get mounted(): boolean {
    return this.#isMounted;
  }

  /** Called once, right after the component is first mounted. */
  initState(): void {}

  /** Called when the inputs change, before the next build; `props` already holds the new ones. */
  didUpdateProps(_old: P): void {}

  /** Called once when the component leaves the tree; releases every timer, listener and subscription. */
  dispose(): void {}

  /** Applies `change` and rebuilds; does nothing once the component is gone. */
  setState(change?: () => void): void {
    if (!this.#isMounted) return;
    change?.();
    this.#rebuild?.();
  }

  abstract build(): ComponentChild;

  /** @internal gives the state its first inputs, before the first build. */
  bind(props: P): this {
    this.#inputs = props;
    return this;
  }

  /** @internal marks the state mounted and runs initState; tests call it to drive a state without a DOM. */
  attach(props: P, rebuild: (() => void) | null = null): void {
    this.#inputs = props;
    this.#rebuild = rebuild;
    this.#isMounted = true;
    this.initState();
  }

  /** @internal */
  updateProps(props: P): void {
    const old = this.props;
    this.#inputs = props;
    this.didUpdateProps(old);
  }

  /** @internal */
  detach(): void {
    if (!this.#isMounted) return;
    this.#isMounted = false;
    this.#rebuild = null;
    this.dispose();
  }
}

interface HostProps<P> {
  inputs: P;
}

/**
 * Makes a Preact component from a state class: one state per mounted component,
 * initState after mount, didUpdateProps on new inputs, dispose on unmount.
 */
export function statefulComponent<P extends object, S extends ComponentState<P>>(
  create: (props: P) => S,
  displayName: string,
): FunctionComponent<P & { stateRef?: (state: S | null) => void }> {
  class Host extends Component<HostProps<P> & { stateRef?: (state: S | null) => void }> {
    readonly #owned: S;
    #started = false;

    constructor(props: HostProps<P> & { stateRef?: (state: S | null) => void }) {
      super(props);
      this.#owned = create(props.inputs).bind(props.inputs);
    }

    override componentDidMount(): void {
      this.#started = true;
      this.#owned.attach(this.props.inputs, () => this.forceUpdate());
      this.props.stateRef?.(this.#owned);
    }

    override componentWillReceiveProps(next: HostProps<P>): void {
      if (this.#started && next.inputs !== this.props.inputs) this.#owned.updateProps(next.inputs);
    }

    override componentWillUnmount(): void {
      this.props.stateRef?.(null);
      this.#owned.detach();
    }

    override render(): ComponentChild {
      return this.#owned.build();
    }
  }
  (Host as unknown as { displayName: string }).displayName = displayName;

  const Wrapper: FunctionComponent<P & { stateRef?: (state: S | null) => void }> = (props) => {
    const { stateRef, ...inputs } = props;
    return h(Host, { inputs: inputs as unknown as P, stateRef });
  };
  Wrapper.displayName = displayName;
  return Wrapper;
}
