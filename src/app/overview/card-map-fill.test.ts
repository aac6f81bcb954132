/*
 * Checks how FillPacer sizes batches from plain numbers, with made-up timings, so no real frame or
 * clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { FillPacer, MAX_FRAMES } from './card-map-fill';

describe('FillPacer', () => {
  // Few cards in all, so the frame limit leaves the pacing to the measured cost.
  const total = 8;

  it('sizes each batch from the cost per preview of the last frame, within the budget', () => {
    const pacer = new FillPacer(32, 2);
    expect(pacer.next(total, total)).toBe(2);
    pacer.record(2, 16);
    // 16 ms for 2 previews is 8 ms each, and 32 / 8 gives 4.
    expect(pacer.next(total, total)).toBe(4);
    pacer.record(4, 64);
    expect(pacer.next(total, total)).toBe(2);
  });

  it('grows at most four times a frame, however cheap a frame was, and never past what is left', () => {
    const pacer = new FillPacer(32, 1);
    pacer.record(1, 0);
    // The growth cap gives only 1 × 4, but the frame limit's floor of 100 / 4 = 25 wins.
    expect(pacer.next(100, 100)).toBe(100 / MAX_FRAMES);
    expect(pacer.next(total, total)).toBe(4);
    pacer.record(4, 1);
    expect(pacer.next(5, total)).toBe(5);
  });

  it(`fills in at most ${MAX_FRAMES} frames however slow they are, and at least one preview a frame`, () => {
    const pacer = new FillPacer(32, 4);
    const cards = 320;
    let filled = 0;
    let frames = 0;
    while (filled < cards) {
      const count = pacer.next(cards - filled, cards);
      // 2000 ms cuts the measured batch to 1, so the floor of 320 / 4 = 80 sizes each frame.
      pacer.record(count, 2000);
      filled += count;
      frames++;
    }
    expect(frames).toBe(MAX_FRAMES);
    pacer.record(1, 500);
    // 32 / 500 rounds down to 0, which is raised to 1.
    expect(pacer.next(3, 3)).toBe(1);
    expect(pacer.next(0, 3)).toBe(0);
  });
});
