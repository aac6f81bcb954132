import type { ComponentChild } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import type { PageHost } from './page-host';
import type { KestrinPlayer } from '../media/kestrin-player';
import { SOUNDTRACK } from '../media/tracks';
import { Icon } from '../ui/icons';
import { graphicEqIcon, playCircleIcon } from '../ui/page-icons';
import { useObservableValue } from '../ui/use-observable-value';
import { positionView } from './kestrin-page-position';
import { external, heading, image, pageList, paragraph } from './blocks';
import './kestrin-page.css';

/**
 * The Kestrin page: the flagship game and the track list of its soundtrack. Everything it shows
 * comes from the catalog and the soundtrack handler's streams; it keeps nothing of its own.
 */
export function kestrinPage(state: PageHost): ComponentChild {
  const { c } = state;
  const { player } = state.props;
  const entry = c.portfolio.kestrin;
  return pageList([
    image(entry.image),
    heading('Kestrin', 1, c.locale),
    paragraph(c.t('kestrinText')),
    <PositionPanel player={player} onPointerDown={(pointerId) => state.holdPointer(pointerId)} />,
    <TrackRows player={player} onSelect={(index) => void state.action(() => player.select(index))} />,
    external(state.props.platform.urls, c.t('kestrinMore'), entry.site),
  ]);
}

/** One row per track; the row of the track now loaded is marked, and announced as the current one. */
function TrackRows(props: { player: KestrinPlayer; onSelect: (index: number) => void }) {
  const item = useObservableValue(props.player.mediaItem);
  return (
    <ul class="kestrin-tracks" role="list">
      {SOUNDTRACK.map((track, index) => {
        const current = item?.id === track.asset;
        return (
          <li key={track.asset}>
            <button
              type="button"
              class={current ? 'kestrin-track is-current' : 'kestrin-track'}
              aria-current={current ? 'true' : undefined}
              onClick={() => props.onSelect(index)}
            >
              <Icon path={current ? graphicEqIcon : playCircleIcon} class="kestrin-track-icon" />
              <span>{track.title}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The last position the player reported, or null before its first report. The stream reports only
 * changes: a page that comes back (the track paused meanwhile) starts from where the player stands.
 */
function useReportedPosition(player: KestrinPlayer): number | null {
  const [position, setPosition] = useState<number | null>(() => (player.sourcesLoaded ? player.player.position : null));
  useEffect(() => {
    const listening = player.position.listen(setPosition, () => undefined);
    return () => listening.dispose();
  }, [player]);
  return position;
}

/**
 * The slider over the track now playing, with "position / duration" under it. Every change of the
 * slider seeks; the pointers that go down on it are claimed so that dragging never turns pages.
 */
function PositionPanel(props: { player: KestrinPlayer; onPointerDown: (pointerId: number) => void }) {
  const { player } = props;
  const item = useObservableValue(player.mediaItem);
  const position = useReportedPosition(player);
  const view = positionView(item?.duration, position);
  return (
    <div class="kestrin-position">
      <input
        type="range"
        class="kestrin-slider"
        min={0}
        max={view.max}
        step={1}
        value={view.value}
        disabled={!view.enabled}
        aria-label={item?.title ?? 'Kestrin'}
        aria-valuetext={view.text}
        onPointerDown={(event) => props.onPointerDown(event.pointerId)}
        onInput={(event) => {
          const target = Math.round(Number(event.currentTarget.value));
          void player.seek(target).catch(() => undefined);
        }}
      />
      {/* Times read left to right in every language, so right to left the position still comes first. */}
      <div class="kestrin-time" aria-hidden="true">
        <span dir="ltr">{view.text}</span>
      </div>
    </div>
  );
}
