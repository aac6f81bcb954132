/** One track of the Kestrin soundtrack, as the player queues it and the Kestrin page lists it. */
export interface SoundtrackTrack {
  /** Title shown in every language; never localised. */
  readonly title: string;
  /** Asset path of the track file; also the id of its media item. */
  readonly asset: string;
}

function track(position: number, title: string): SoundtrackTrack {
  return Object.freeze({ title, asset: `assets/music/${position}.mp3` });
}

/** The four fixed tracks, in queue order (index 0 plays "assets/music/1.mp3"). */
export const SOUNDTRACK: readonly SoundtrackTrack[] = Object.freeze([
  track(1, 'Ashen Dawn'),
  track(2, 'Wingbeat'),
  track(3, 'The Ember Road'),
  track(4, 'Homeward Glide'),
]);
