// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CancelledError } from '../platform/errors';
import { browserTrailerPlayers } from './trailer-browser-players';

describe('a hosted video in the browser', () => {
  it('closed while it waits for its first data, fails that start instead of leaving it waiting on a removed element', async () => {
    const video = browserTrailerPlayers.createVideo('https://velthorn.example/media/trailer.mp4');
    const started = video.initialize();
    video.dispose();
    await expect(started).rejects.toBeInstanceOf(CancelledError);
  });
});
