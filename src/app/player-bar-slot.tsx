import { Component } from 'preact';
import type { Catalog } from '../catalog/catalog';
import type { KestrinPlayer } from '../media/kestrin-player';
import type { Disposable } from '../platform/disposable';
import { playerBarCode } from './late-code';

interface PlayerBarSlotProps {
  player: KestrinPlayer;
  c: Catalog;
  onOpen: () => void;
}

/**
 * Where the soundtrack's bar goes. Without a current item the bar takes no space, so its code is
 * fetched when the app is idle after start-up, or at the latest when a track first becomes current.
 */
export class PlayerBarSlot extends Component<PlayerBarSlotProps> {
  private listening: Disposable | null = null;
  private live = true;

  override componentDidMount(): void {
    if (playerBarCode.loaded) return;
    const { player } = this.props;
    this.listening = player.mediaItem.listen(() => this.loadWhenWanted());
    this.loadWhenWanted();
  }

  override componentWillUnmount(): void {
    this.live = false;
    this.listening?.dispose();
  }

  /** With a current item, fetches the bar's code; a fetch that fails is tried again at the next change of item. */
  private loadWhenWanted(): void {
    if (this.props.player.mediaItem.value === null) return;
    playerBarCode.load().then(
      () => {
        this.listening?.dispose();
        this.listening = null;
        if (this.live) this.forceUpdate();
      },
      () => undefined,
    );
  }

  override render() {
    const code = playerBarCode.loaded;
    return code ? <code.PlayerBar {...this.props} /> : null;
  }
}
