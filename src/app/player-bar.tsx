import type { Catalog } from '../catalog/catalog';
import { closeIcon } from '../ui/icons';
import { pauseIcon, playArrowIcon, skipNextIcon } from '../ui/page-icons';
import type { KestrinPlayer } from '../media/kestrin-player';
import { IconButton } from '../ui/buttons';
import { Component } from 'preact';
import { MutableDisposable, toDisposable } from '../platform/disposable';
import './player-bar.css';

interface PlayerBarProps {
  player: KestrinPlayer;
  c: Catalog;
  onOpen: () => void;
}

/**
 * The soundtrack's bar below the page stack: play or pause, the track, next and close. A tap
 * elsewhere on the row opens the Kestrin page. Without a current item it takes no space.
 */
export class PlayerBar extends Component<PlayerBarProps> {
  private readonly following = new MutableDisposable();
  /** What the last build showed, to catch a change between that build and the start of following. */
  private shown: [unknown, unknown] = [null, null];

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(previous: PlayerBarProps): void {
    if (previous.player !== this.props.player) this.follow();
  }

  override componentWillUnmount(): void {
    this.following.dispose();
  }

  private follow(): void {
    const { player } = this.props;
    const rebuild = () => this.forceUpdate();
    const item = player.mediaItem.listen(rebuild);
    const playback = player.playbackState.listen(rebuild);
    this.following.value = toDisposable(() => {
      item.dispose();
      playback.dispose();
    });
    if (this.shown[0] !== player.mediaItem.value || this.shown[1] !== player.playbackState.value) rebuild();
  }

  override render() {
    const { player, c, onOpen } = this.props;
    const item = player.mediaItem.value;
    const playback = player.playbackState.value;
    this.shown = [item, playback];
    if (item === null) return null;
    const playing = playback.playing;
    // The controls act on their own; only a tap on the rest of the row opens the page.
    const own = (run: () => Promise<void>) => (event: Event) => {
      event.stopPropagation();
      void run().catch(() => undefined);
    };
    return (
      <div class="player-bar" data-testid="player-bar" onClick={onOpen}>
        {playing ? (
          <IconButton icon={pauseIcon} tooltip={c.t('pauseMusic')} onClick={own(() => player.pause())} />
        ) : (
          <IconButton icon={playArrowIcon} tooltip={c.t('playMusic')} onClick={own(() => player.play())} />
        )}
        {/* A keyboard's way to the row's tap: its click reaches the row. */}
        <button type="button" class="player-bar-title">
          {'Kestrin · ' + item.title}
        </button>
        <IconButton icon={skipNextIcon} tooltip={c.t('nextTrack')} onClick={own(() => player.skipToNext())} />
        <IconButton icon={closeIcon} tooltip={c.t('closePlayer')} onClick={own(() => player.stop())} />
      </div>
    );
  }
}
