import { Component } from 'preact';
import { MutableDisposable } from '../../platform/disposable';
import { afterFirstPaint } from '../../ui/after-paint';
import { LateView } from '../../ui/late-view';
import { orbitCode } from '../../app/late-code';

/**
 * The home page's orbit. Until its code is in, the same empty box; the code is wanted once the app's
 * first screen is painted, so the page's text never waits for it.
 */
export class Orbit extends Component<object, { painted: boolean }> {
  readonly #waiting = new MutableDisposable();

  override componentDidMount(): void {
    if (orbitCode.loaded) return;
    this.#waiting.value = afterFirstPaint(() => this.setState({ painted: true }));
  }

  override componentWillUnmount(): void {
    this.#waiting.dispose();
  }

  override render() {
    return (
      <LateView
        code={orbitCode}
        wanted={this.state.painted === true}
        render={({ OrbitDecoration }) => <OrbitDecoration />}
        // Marked as code still to come, as a page whose code is on its way is.
        pending={() => <svg class="orbit page-loading" aria-hidden="true" focusable="false" />}
      />
    );
  }
}
