import { findChromium } from '../../scripts/lib.mjs';
import { evaluateWithoutGesture, expect, test } from './fixtures';
import { texts } from './content';

const en = texts('en');

// The browser refuses to start audio on a page the user has not interacted with.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=document-user-activation-required'] } });

test('a start the browser refuses shows as not playing, and the bar offers Play, which then plays', async ({ openApp, page }) => {
  await openApp();
  const cdp = await page.context().newCDPSession(page);
  await expect.poll(() => evaluateWithoutGesture(cdp, 'window.__velthorn?.state !== undefined')).toBe(true);
  expect(await evaluateWithoutGesture(cdp, 'navigator.userActivation.hasBeenActive')).toBe(false);

  // As the Kestrin page's track list does, but from script the browser does not trust.
  await evaluateWithoutGesture(cdp, 'window.__velthorn.state.props.player.select(1)');
  const published = () =>
    evaluateWithoutGesture(
      cdp,
      `(() => { const p = window.__velthorn.state.props.player; const s = p.playbackState.value;
        return { processing: s.processingState, playing: s.playing, item: p.mediaItem.value?.id ?? null, session: navigator.mediaSession.playbackState }; })()`,
    );
  await expect.poll(published).toEqual({ processing: 'ready', playing: false, item: 'assets/music/2.mp3', session: 'paused' });

  const bar = page.getByTestId('player-bar');
  await expect(bar).toContainText('Kestrin · Wingbeat');
  await expect(bar.getByRole('button', { name: en.pauseMusic, exact: true })).toHaveCount(0);
  const play = bar.getByRole('button', { name: en.playMusic, exact: true });
  await expect(play).toBeVisible();

  // A tap is a user gesture: now the browser lets it play.
  await play.tap();
  await expect(bar.getByRole('button', { name: en.pauseMusic, exact: true })).toBeVisible();
  await expect.poll(published).toMatchObject({ playing: true, session: 'playing' });
});
