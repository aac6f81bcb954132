import { SOUNDTRACK_SERVICE_CONFIG } from '../media/audio-config';
import { KestrinPlayer } from '../media/kestrin-player';
import type { Platform } from '../platform/platform';

/** The one soundtrack handler, over the platform's audio player and audio session. */
export function createSoundtrackHandler(platform: Platform): KestrinPlayer {
  return new KestrinPlayer({ player: platform.createAudioPlayer(), session: platform.audioSession, clock: platform.clock });
}

/**
 * Starts the background audio service with the soundtrack's one handler, then lets the handler
 * set up the platform's audio handling. The handler the service gives back is the app's player.
 */
export async function startSoundtrack(platform: Platform): Promise<KestrinPlayer> {
  const player = await platform.audioService.init(() => createSoundtrackHandler(platform), SOUNDTRACK_SERVICE_CONFIG);
  await player.configure();
  return player;
}
