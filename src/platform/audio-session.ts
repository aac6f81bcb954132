/** How the platform's audio session is set up for the app's sound. */
export interface AudioSessionConfig {
  /** Android: audio attributes and focus. */
  android: { contentType: 'music'; usage: number; flags: number; focusGainType: number };
  /** Platforms with session categories. */
  category: 'playback';
  mode: 'default';
}

/** Music playback: content type music, usage media (1), no flags, full focus with no set end (gain type 1). */
export const MUSIC_SESSION: AudioSessionConfig = {
  android: { contentType: 'music', usage: 1, flags: 0, focusGainType: 1 },
  category: 'playback',
  mode: 'default',
};

export interface AudioSession {
  configure(config: AudioSessionConfig): Promise<void>;
}
