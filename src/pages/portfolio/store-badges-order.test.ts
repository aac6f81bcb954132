import { describe, expect, it } from 'vitest';
import { storeBadges } from './store-badges-order';

describe('storeBadges', () => {
  it('takes the stores in reverse stored order; "google_play" is Google Play and any other name the App Store', () => {
    const badges = storeBadges({
      app_store: 'https://apps.example/1',
      google_play: 'https://play.example/1',
      ios: 'https://apps.example/2',
    });
    expect(badges.map((badge) => [badge.label, badge.address])).toEqual([
      ['App Store', 'https://apps.example/2'],
      ['Google Play', 'https://play.example/1'],
      ['App Store', 'https://apps.example/1'],
    ]);
  });

  it('sizes each badge: Google Play 50.595238 high without padding, the App Store 34 high with 9 on every side', () => {
    const [play, store] = storeBadges({ app_store: 'a', google_play: 'g' });
    expect(play).toMatchObject({ asset: 'assets/media/google-play-badge.png', height: 50.595238, padding: 0 });
    expect(store).toMatchObject({ asset: 'assets/media/app-store-badge.png', height: 34, padding: 9 });
  });

  it('gives no badge for no stores', () => {
    expect(storeBadges({})).toEqual([]);
  });
});
