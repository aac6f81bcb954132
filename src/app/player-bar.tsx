import type { Catalog } from '../catalog/catalog';
import { closeIcon, pauseIcon, playArrowIcon, skipNextIcon } from '../ui/icons';
import type { KestrinPlayer } from '../media/kestrin-player';
import { IconButton } from '../ui/buttons';
import { useObservableValue } from '../ui/use-observable-value';
import './player-bar.css';

/**
 * The soundtrack's bar below the page stack: play or pause, the track, next and close. A tap
 * elsewhere on the row opens the Kestrin page. Without a current item it takes no space.
 */
export function PlayerBar(props: { player: KestrinPlayer; c: Catalog; onOpen: () => void }) {
  const { player, c, onOpen } = props;
  const item = useObservableValue(player.mediaItem);
  const playback = useObservableValue(player.playbackState);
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
        <IconButton icon={pauseIcon} tooltip={c.t('pausePortraits')} onClick={own(() => player.pause())} />
      ) : (
        <IconButton icon={playArrowIcon} tooltip={c.t('playPortraits')} onClick={own(() => player.play())} />
      )}
      {/* A keyboard's way to the row's tap: its click reaches the row. */}
      <button type="button" class="player-bar-title">
        {'Kestrin · ' + item.title}
      </button>
      <IconButton icon={skipNextIcon} tooltip={c.t('next')} onClick={own(() => player.skipToNext())} />
      <IconButton icon={closeIcon} tooltip={c.t('close')} onClick={own(() => player.stop())} />
    </div>
  );
}
