/*
 * Pins down how raw player times become slider numbers and clock text, with missing, fractional
 * and out-of-range input.
 */
import { describe, expect, it } from 'vitest';
import { clockText, positionView } from './kestrin-page-position';

describe('positionView', () => {
  // A duration of 0.4 truncates to 0, so max falls back to 1, yet the slider is enabled because
  // the untruncated duration is above 0. Position 190 000 is cut to the duration 185 000, and -20
  // to 0.
  it.each([
    // duration, position, max, value, enabled, text
    [null, null, 1, 0, false, '0:00:00 / 0:00:00'],
    [undefined, 5_000, 1, 0, false, '0:00:00 / 0:00:00'],
    [0, 0, 1, 0, false, '0:00:00 / 0:00:00'],
    [0.4, null, 1, 0, true, '0:00:00 / 0:00:00'],
    [185_999.9, 61_500.7, 185_999, 61_500, true, '0:01:01 / 0:03:05'],
    [185_000, 190_000, 185_000, 185_000, true, '0:03:05 / 0:03:05'],
    [185_000, -20, 185_000, 0, true, '0:00:00 / 0:03:05'],
    [3_725_000, 3_599_999, 3_725_000, 3_599_999, true, '0:59:59 / 1:02:05'],
  ])('duration %s, position %s', (duration, position, max, value, enabled, text) => {
    expect(positionView(duration, position)).toEqual({ max, value, enabled, text });
  });
});

describe('clockText', () => {
  it.each([
    [0, '0:00:00'],
    [999, '0:00:00'],
    [59_999, '0:00:59'],
    [600_000, '0:10:00'],
    [36_000_000 + 61_000, '10:01:01'],
  ])('%s ms reads %s', (milliseconds, text) => {
    expect(clockText(milliseconds)).toBe(text);
  });
});
