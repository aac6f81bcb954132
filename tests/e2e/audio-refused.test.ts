import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { findChromium, repoRoot } from '../../scripts/lib.mjs';
import { expect, test } from './fixtures';

const en = JSON.parse(readFileSync(join(repoRoot, 'assets/content/en.json'), 'utf8')) as Record<string, string>;

// The browser refuses to start audio on a page the user has not interacted with.
test.use({ launchOptions: { executablePath: findChromium(), args: ['--autoplay-policy=document-user-activation-required'] } });

/**
 * Runs script in the page without a user gesture: Playwright's own evaluations count as one, and a
 * single one would let the page play.
 */
async function runWithoutGesture(cdp: CDPSession, expression: string): Promise<unknown> {
  const answer = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false });
  if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.text);
  return answer.result.value as unknown;
}

test('a start the browser refuses shows as not playing, and the bar offers Play, which then plays', async ({ openApp, page }) => {
  await openApp();
  const cdp = await page.context().newCDPSession(page);
  await expect.poll(() => runWithoutGesture(cdp, 'window.__velthorn?.state !== undefined')).toBe(true);
  expect(await runWithoutGesture(cdp, 'navigator.userActivation.hasBeenActive')).toBe(false);

  // As the Kestrin page's track list does, but from script the browser does not trust.
  await runWithoutGesture(cdp, 'window.__velthorn.state.props.player.select(1)');
  const published = () =>
    runWithoutGesture(
      cdp,
      `(() => { const p = window.__velthorn.state.props.player; const s = p.playbackState.value;
        return { processing: s.processingState, playing: s.playing, item: p.mediaItem.value?.id ?? null, session: navigator.mediaSession.playbackState }; })()`,
    );
  await expect.poll(published).toEqual({ processing: 'ready', playing: false, item: 'assets/music/2.mp3', session: 'paused' });

  const bar = page.getByTestId('player-bar');
  await expect(bar).toContainText('Kestrin · Wingbeat');
  await expect(bar.getByRole('button', { name: en.pausePortraits, exact: true })).toHaveCount(0);
  const play = bar.getByRole('button', { name: en.playPortraits, exact: true });
  await expect(play).toBeVisible();

  // A tap is a user gesture: now the browser lets it play.
  await play.tap();
  await expect(bar.getByRole('button', { name: en.pausePortraits, exact: true })).toBeVisible();
  await expect.poll(published).toMatchObject({ playing: true, session: 'playing' });
});
