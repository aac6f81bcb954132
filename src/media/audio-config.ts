import type { AudioServiceConfig } from '../platform/audio-service';

/** The soundtrack's background audio service: its notification channel, controls and intervals. */
export const SOUNDTRACK_SERVICE_CONFIG: AudioServiceConfig = {
  notificationChannelId: 'com.velthorn.velthorn.music',
  notificationChannelName: 'Kestrin',
  notificationChannelDescription: null,
  notificationIcon: 'mipmap/ic_launcher',
  notificationColor: null,
  mediaButtonClickResumes: true,
  showAppIconBadge: false,
  notificationTapOpensApp: true,
  notificationOngoing: false,
  leaveForegroundWhenPaused: false,
  fastForwardIntervalMs: 10_000,
  rewindIntervalMs: 10_000,
  preloadArtwork: false,
  artworkDownscaling: null,
  browsableRootExtras: null,
};
