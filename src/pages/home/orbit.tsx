import { Component } from 'preact';
import { MutableDisposable } from '../../platform/disposable';
import { systemClock } from '../../platform/clock';
import { LateView } from '../../ui/late-view';
import { afterFirstNeeds, orbitCode } from '../../app/late-code';

/**
 * The home page's orbit. Until its code is in, the same empty box; the code is wanted once the app's
 * first screen is painted and the code it leads to at once is in, so neither the page's text nor the
 * first input waits for it.
 */
export class Orbit extends Component<object, { painted: boolean }> {
  readonly #waiting = new MutableDisposable();

  override componentDidMount(): void {
    if (orbitCode.loaded) return;
    this.#waiting.value = afterFirstNeeds(systemClock, () => this.setState({ painted: true }));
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
