import { Component } from 'preact';
import type { Catalog } from '../catalog/catalog';
import type { KestrinPlayer } from '../media/kestrin-player';
import type { Disposable } from '../platform/disposable';
import { LateView } from '../ui/late-view';
import { playerBarCode } from './late-code';

interface PlayerBarSlotProps {
  player: KestrinPlayer;
  c: Catalog;
  onOpen: () => void;
}

/**
 * Where the soundtrack's bar goes. Without a current item the bar takes no space, so its code is
 * wanted only once a track is current (or fetched ahead, when the app is idle after start-up).
 */
export class PlayerBarSlot extends Component<PlayerBarSlotProps> {
  #listening: Disposable | null = null;

  override componentDidMount(): void {
    if (playerBarCode.loaded) return;
    this.#listening = this.props.player.mediaItem.listen(() => {
      if (playerBarCode.loaded) this.#stopListening();
      this.forceUpdate();
    });
  }

  override componentWillUnmount(): void {
    this.#stopListening();
  }

  #stopListening(): void {
    this.#listening?.dispose();
    this.#listening = null;
  }

  override render() {
    return (
      <LateView
        code={playerBarCode}
        wanted={this.props.player.mediaItem.value !== null}
        render={({ PlayerBar }) => <PlayerBar {...this.props} />}
        pending={() => null}
      />
    );
  }
}
