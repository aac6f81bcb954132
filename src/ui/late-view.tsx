import { Component, type ComponentChild } from 'preact';
import type { Disposable } from '../platform/disposable';
import type { LateModule } from './late-module';

export interface LateViewProps<M> {
  code: LateModule<M>;
  /** What shows once the code is in. */
  render: (module: M) => ComponentChild;
  /** What shows while the code is on its way. */
  pending: () => ComponentChild;
  /** What shows once a fetch of the code failed, until a later one brings it; `retry` asks for it again now. */
  failed?: (retry: () => void) => ComponentChild;
  /** False while the code is not wanted yet (nothing is fetched for it); true by default. */
  wanted?: boolean;
}

/**
 * A view of code that comes after the first paint: the pending view, then the code's own view as
 * soon as it is in, whoever fetched it. Mounting asks for the code (and retries follow the late
 * code's one rule); a failure shows with a way to ask again.
 */
export class LateView<M> extends Component<LateViewProps<M>> {
  #listening: Disposable | null = null;

  override componentDidMount(): void {
    const { code } = this.props;
    if (code.loaded !== null) return;
    this.#listening = code.onChange(() => {
      if (code.loaded !== null) this.#stopListening();
      this.forceUpdate();
    });
    this.#ask();
  }

  override componentDidUpdate(previous: LateViewProps<M>): void {
    if (previous.wanted === false) this.#ask();
  }

  override componentWillUnmount(): void {
    this.#stopListening();
  }

  #stopListening(): void {
    this.#listening?.dispose();
    this.#listening = null;
  }

  #ask(): void {
    const { code, wanted = true } = this.props;
    if (wanted && code.loaded === null) code.load().catch(() => undefined);
  }

  readonly #retry = () => void this.props.code.load().catch(() => undefined);

  override render(): ComponentChild {
    const { code, render, pending, failed } = this.props;
    if (code.loaded !== null) return render(code.loaded);
    if (code.failed && failed) return failed(this.#retry);
    return pending();
  }
}
