import type { BaseAudioHandler, MediaItem, PlaybackState } from '../audio-service';
import { DisposableStore, type Disposable } from '../disposable';
import type { MediaSessionLike } from './media-session-service';

/**
 * Shows the handler's current item and playback state on the page's media session, from now on,
 * and turns the system's media actions into the handler's requests. Disposing ends both.
 */
export function showOnSession(
  session: MediaSessionLike,
  handler: BaseAudioHandler,
  createMetadata: (init: MediaMetadataInit) => MediaMetadata,
): Disposable {
  const shown = new DisposableStore();
  const showItem = (item: MediaItem | null) => {
    session.metadata = item ? createMetadata({ title: item.title, artist: item.artist, album: item.album }) : null;
  };
  const showState = (state: PlaybackState) => {
    session.playbackState = state.playing ? 'playing' : state.processingState === 'idle' ? 'none' : 'paused';
    const duration = handler.mediaItem.value?.duration;
    if (!session.setPositionState || !duration) return;
    try {
      session.setPositionState({
        duration: duration / 1000,
        playbackRate: state.speed || 1,
        position: Math.min(state.updatePosition, duration) / 1000,
      });
    } catch {
      // A position the browser rejects is left unshown.
    }
  };
  shown.add(handler.mediaItem.listen(showItem));
  shown.add(handler.playbackState.listen(showState));
  showItem(handler.mediaItem.value);
  showState(handler.playbackState.value);

  const request = (kind: 'play' | 'pause' | 'stop' | 'skipToNext' | 'skipToPrevious' | 'fastForward' | 'rewind') => () =>
    void handler.handleRequest({ kind }).catch(() => undefined);
  const actions: [MediaSessionAction, MediaSessionActionHandler][] = [
    ['play', request('play')],
    ['pause', request('pause')],
    ['stop', request('stop')],
    ['nexttrack', request('skipToNext')],
    ['previoustrack', request('skipToPrevious')],
    ['seekforward', request('fastForward')],
    ['seekbackward', request('rewind')],
    [
      'seekto',
      (details) => {
        if (details.seekTime === undefined) return;
        void handler.handleRequest({ kind: 'seek', positionMs: Math.round(details.seekTime * 1000) }).catch(() => undefined);
      },
    ],
  ];
  for (const [action, run] of actions) {
    try {
      session.setActionHandler(action, run);
      shown.addFn(() => session.setActionHandler(action, null));
    } catch {
      // An action this browser does not know is left out.
    }
  }
  return shown;
}
