/** A store badge of a game page: which store, its picture and how it is sized. */
export interface StoreBadge {
  store: 'google-play' | 'app-store';
  /** The accessible name of the badge's button. */
  label: string;
  asset: string;
  /** The picture's height; its width follows from its aspect ratio. */
  height: number;
  /** Space on every side of the picture inside the tap box. */
  padding: number;
  /** The store address the badge opens. */
  address: string;
}

const GOOGLE_PLAY = 'google_play';

/**
 * The badges of a game's "stores" object, in the reverse of its stored order. "google_play" is
 * the Google Play badge; any other store name is shown as the App Store.
 */
export function storeBadges(stores: Readonly<Record<string, string>>): StoreBadge[] {
  return Object.entries(stores)
    .reverse()
    .map(([name, address]): StoreBadge =>
      name === GOOGLE_PLAY
        ? {
            store: 'google-play',
            label: 'Google Play',
            asset: 'assets/media/google-play-badge.png',
            height: 50.595238,
            padding: 0,
            address,
          }
        : { store: 'app-store', label: 'App Store', asset: 'assets/media/app-store-badge.png', height: 34, padding: 9, address },
    );
}
