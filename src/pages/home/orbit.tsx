import { Component } from 'preact';
import { MutableDisposable } from '../../platform/disposable';
import { afterFirstPaint } from '../../ui/after-paint';
import { lateModule } from '../../ui/late-module';

/** The orbit's drawing code: a decoration, fetched once the first screen has been painted. */
const orbitCode = lateModule(() => import('./orbit-decoration'));

/**
 * The home page's orbit. Until its code is in, the same empty box; the code is fetched once the app's
 * first screen is painted, so the page's text never waits for it.
 */
export class Orbit extends Component {
  private readonly waiting = new MutableDisposable();

  override componentDidMount(): void {
    if (orbitCode.loaded) return;
    this.waiting.value = afterFirstPaint(() => {
      orbitCode.load().then(
        () => this.waiting.disposed || this.forceUpdate(),
        () => undefined,
      );
    });
  }

  override componentWillUnmount(): void {
    this.waiting.dispose();
  }

  override render() {
    const code = orbitCode.loaded;
    // Marked as code still to come, as a page whose code is on its way is.
    return code ? <code.OrbitDecoration /> : <svg class="orbit page-loading" aria-hidden="true" focusable="false" />;
  }
}
