import { Component } from 'preact';
import type { Disposable } from '../../platform/disposable';
import type { Layer, NavigatorKey } from './navigator';

/**
 * Renders the navigator's layers above the frame screen. It is part of the root's tree, so
 * open layers are rebuilt with the root state (the overview's previews stay live). The layers sit
 * outside the frame screen, so they take the catalog's language and direction from here.
 */
export class NavigatorHost extends Component<{ navigator: NavigatorKey; lang: string; dir: 'ltr' | 'rtl' }> {
  #listening: Disposable | null = null;

  override componentDidMount(): void {
    this.#listening = this.props.navigator.listen(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.#listening?.dispose();
  }

  override render() {
    const { navigator } = this.props;
    return (
      <div class="navigator-layers" lang={this.props.lang} dir={this.props.dir}>
        {navigator.layers.map((layer) =>
          layer.kind === 'page' ? <PageLayer key={layer.id} layer={layer} /> : <div key={layer.id}>{layer.build()}</div>,
        )}
      </div>
    );
  }
}

/** A full-screen page over the frame; Escape closes it as back does. */
function PageLayer(props: { layer: Layer }) {
  const { layer } = props;
  return (
    <div
      class="navigator-page"
      role="dialog"
      aria-modal="true"
      aria-label={layer.label || undefined}
      onKeyDown={(event) => {
        if (event.key === 'Escape') {
          event.stopPropagation();
          layer.dismiss();
        }
      }}
    >
      {layer.build()}
    </div>
  );
}
