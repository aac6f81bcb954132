import { useEffect, useState } from 'preact/hooks';
import type { Layer, NavigatorKey } from './navigator';

/**
 * Renders the navigator's layers above the frame screen. It is part of the root's tree, so
 * open layers are rebuilt with the root state (the overview's previews stay live).
 */
export function NavigatorHost(props: { navigator: NavigatorKey }) {
  const { navigator } = props;
  const [, setVersion] = useState(0);
  useEffect(() => {
    const listening = navigator.listen(() => setVersion((version) => version + 1));
    return () => listening.dispose();
  }, [navigator]);
  return (
    <>
      {navigator.layers.map((layer) =>
        layer.kind === 'page' ? <PageLayer key={layer.id} layer={layer} /> : <div key={layer.id}>{layer.build()}</div>,
      )}
    </>
  );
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
